import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { POLICY_FILE } from '../src/core/contentSecurityPolicy';
import { framingChallengePages, installBotChallenge } from './botChallenge/botChallenge';
import { cartRoutes } from './cart/cartRoutes';
import { voucherPageRoutes } from './cart/voucherPageRoutes';
import { wellKnownRoutes } from './appLinks/wellKnownRoutes';
import { catalogueRoutes } from './catalogue/catalogueRoutes';
import { catalogueImageRoutes } from './catalogue/imageRoutes';
import { registerCompression } from './compression';
import { listeningOrigin, type SandboxConfig } from './config';
import type { Db } from './database';
import { accessTokenVerifier } from './idp/accessTokens';
import { createIdentityProvider, mountIdentityProvider } from './idp/identityProvider';
import { APP_ORIGINS } from './idp/idpSettings';
import { authenticator } from './members/authenticate';
import { authRoutes } from './members/authRoutes';
import { outboxRoutes } from './members/outboxRoutes';
import { passwordRoutes } from './members/passwordRoutes';
import { CREDENTIAL_RATE_LIMIT, GENERAL_RATE_LIMIT } from './rateLimits';
import { loggedUrl, requestLogOptions, type LogStream } from './requestLog';
import { supportRoutes } from './support/supportRoutes';
import type { AccessTokenVerifier } from './types';
import './types';

export interface SandboxOptions {
  readonly db: Db;
  readonly config: SandboxConfig;
  /** The built app to serve beside the API; none in API tests. */
  readonly appDir?: string;
  /**
   * The origin that every address handed out is built on; by default the configured public origin,
   * else the address of the configured port.
   */
  readonly publicOrigin?: string;
  /** `<origin>/idp`; without it no identity provider is mounted. */
  readonly issuer?: string;
  readonly identityProviderTokens?: AccessTokenVerifier;
  /** Logs each request, secrets masked: to standard output, or to the given stream. */
  readonly logger?: boolean | LogStream;
}

const NO_IDENTITY_PROVIDER: AccessTokenVerifier = { usernameOf: async () => undefined };

export async function buildSandbox(options: SandboxOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? requestLogOptions(options.logger === true ? undefined : options.logger)
      : false,
    trustProxy: false,
  });
  app.decorate('db', options.db);
  app.decorate('config', options.config);
  app.decorate(
    'publicOrigin',
    options.publicOrigin ?? options.config.publicOrigin ?? listeningOrigin(options.config.port),
  );
  app.decorate('authenticate', authenticator(options.db));
  const idp = options.issuer
    ? await createIdentityProvider(options.db, {
        issuer: options.issuer,
        appOrigins: APP_ORIGINS,
      })
    : undefined;
  app.decorate(
    'identityProviderTokens',
    options.identityProviderTokens ?? (idp ? accessTokenVerifier(idp) : NO_IDENTITY_PROVIDER),
  );

  await app.register(helmet, {
    // For the API's answers, which are data: nothing in them may load or run, nor be framed. The
    // app's files and the identity provider's pages replace it with a policy of their own.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], baseUri: ["'none'"], frameAncestors: ["'none'"] },
    },
    crossOriginEmbedderPolicy: false,
    // The web app signs in through a popup, which must keep its way back to the page that opened it.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });
  await app.register(cors, { origin: APP_ORIGINS, exposedHeaders: ['session_id'] });
  // Every route has the general ceiling unless it names its own; see rateLimits.ts.
  await app.register(rateLimit, GENERAL_RATE_LIMIT);
  await app.register(formbody);
  await registerCompression(app);
  installErrorHandler(app);
  keepApiAnswersOutOfCaches(app);
  installBotChallenge(app);

  await app.register(authRoutes);
  await app.register(async (passwords) => {
    await passwords.register(rateLimit, CREDENTIAL_RATE_LIMIT);
    await passwords.register(passwordRoutes);
  });
  await app.register(outboxRoutes);
  if (idp) await mountIdentityProvider(app, idp);
  await app.register(catalogueRoutes);
  await app.register(catalogueImageRoutes);
  await app.register(cartRoutes);
  await app.register(voucherPageRoutes);
  await app.register(supportRoutes);
  await app.register(wellKnownRoutes);

  if (options.appDir) await serveApp(app, options.appDir);
  return app;
}

/**
 * The API's answers are the member's own (cart, orders, credits, vouchers, the client token),
 * refusals and errors among them, and the sandbox's pages hold voucher codes and reset links: no
 * browser, proxy or service worker may keep one. A route that chose its own caching keeps it.
 */
function keepApiAnswersOutOfCaches(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (
      /^\/(?:api|auth|sandbox)(?:[/?]|$)/i.test(request.url) &&
      !reply.hasHeader('cache-control')
    ) {
      reply.header('cache-control', 'no-store');
    }
  });
}

/** One place for unexpected failures: logged with the request, never shown to the caller. */
function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error, url: loggedUrl(request) }, 'request failed');
      return reply.code(500).send({ message: 'An error has occurred.' });
    }
    return reply.code(status).send({ message: error.message });
  });
}

/**
 * A file of the build whose name carries a hash of its content (`assets/start-Ab3_x-9Z.js`): a new
 * build names changed content anew, so a browser may keep such a file for good.
 */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.[\w.]+$/;

/** The address of a source map, with or without a query. */
const SOURCE_MAP = /^[^?#]*\.map(?:[?#]|$)/;

/**
 * The built app, with every unknown page answered by the app itself (deep links). Files are sent
 * as the brotli or gzip copies the build wrote beside them when the browser accepts one; the
 * hashed assets are kept for a year, everything else (index.html first) is asked for again each
 * time, so that a new build is seen at once. Every file goes with the Content-Security-Policy
 * that the build wrote for its settings, which holds index.html, and any other file of the app
 * that a browser opens as a page, to the app's own scripts and servers. Source maps, should a
 * build leave any, are not served: they would show the app's sources.
 */
async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  const root = resolve(appDir);
  for (const file of ['index.html', POLICY_FILE]) {
    if (!existsSync(resolve(root, file))) {
      throw new Error(`The app is not built: ${root} has no ${file} (run npm run build).`);
    }
  }
  const policy = framingChallengePages(
    readFileSync(resolve(root, POLICY_FILE), 'utf8').trim(),
    app,
  );
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    // The compressed copies are found through the originals' addresses, not at their own.
    globIgnore: ['**/*.br', '**/*.gz', '**/*.map'],
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('content-security-policy', policy);
      reply.header(
        'cache-control',
        HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  // An asset that is not in this build (one that a page of an older build still asks for) is
  // missing, not a page: index.html in its place would hand the browser a page for a script.
  app.setNotFoundHandler((request, reply) => {
    const isPage =
      request.method === 'GET' &&
      !/^\/(api|auth|idp|sandbox|assets)\b/.test(request.url) &&
      !SOURCE_MAP.test(request.url);
    if (isPage) return reply.type('text/html').sendFile('index.html');
    return reply
      .code(404)
      .send({ message: 'No HTTP resource was found that matches the request URI.' });
  });
}
