import type { FastifyInstance } from 'fastify';
import { svgTile } from './svgTile';

interface ImageRow {
  caption: string;
  colour: string;
}

const GUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

/**
 * The catalogue's pictures. Public: the app loads them through image tags, which send no bearer
 * token, from the app's own origin on phones (hence the cross-origin resource policy). The
 * pictures never change, so caches may keep them for a day.
 */
export async function catalogueImageRoutes(app: FastifyInstance) {
  app.get<{ Params: { id: string } }>('/Resources/Image/:id', async (request, reply) => {
    const { id } = request.params;
    const image = new RegExp(GUID).test(id)
      ? (app.db
          .prepare('SELECT caption, colour FROM catalogue_images WHERE id = ? COLLATE NOCASE')
          .get(id) as ImageRow | undefined)
      : undefined;
    if (!image) return reply.code(404).send({ message: 'The image does not exist.' });
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400, immutable')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(svgTile(image.caption, image.colour));
  });
}
