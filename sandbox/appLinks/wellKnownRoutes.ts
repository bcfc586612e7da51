import type { FastifyInstance } from 'fastify';
import { appleAppSiteAssociation, assetLinks } from './siteAssociation';

/**
 * The site files that phones fetch to decide whether a link of this site opens the app. Both are
 * JSON; Apple's file has no extension and must still be answered as `application/json`. Phones
 * fetch them again only now and then, so an hour of caching costs nothing.
 */
export async function wellKnownRoutes(app: FastifyInstance) {
  const files = {
    '/.well-known/assetlinks.json': assetLinks(app.config.appLinks),
    '/.well-known/apple-app-site-association': appleAppSiteAssociation(app.config.appLinks),
  };
  for (const [url, body] of Object.entries(files)) {
    const text = JSON.stringify(body);
    app.get(url, async (_request, reply) =>
      reply.type('application/json').header('cache-control', 'public, max-age=3600').send(text),
    );
  }
}
