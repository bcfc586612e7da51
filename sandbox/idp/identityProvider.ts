import middie from '@fastify/middie';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { createHmac, generateKeyPair, randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import Provider from 'oidc-provider';
import type { Db } from '../database';
import { CREDENTIAL_RATE_LIMIT } from '../rateLimits';
import { randomToken } from '../security';
import { authnRoutes } from './authnRoutes';
import {
  APP_ORIGINS,
  CLIENT_ID,
  INTERACTION_PATH,
  MOUNT_PATH,
  type IdentityProvider,
} from './idpSettings';
import { interactionRoutes } from './interactionRoutes';
import { providerConfiguration } from './providerConfiguration';
import { SessionTokens } from './sessionTokens';

export interface IdentityProviderOptions {
  /**
   * `<origin>/idp`, with the origin that browsers and the app use to reach the sandbox: for
   * `npm start` "http://127.0.0.1:<port>/idp", so the port must be settled before the server is
   * built. It names the tokens' issuer and the registered web redirect addresses, and every
   * address the provider answers with (discovery, redirects) is on its origin, whatever Host
   * header a request came with.
   */
  readonly issuer: string;
  /** Origins, besides the issuer's, allowed to call the token endpoint; the app's on phones. */
  readonly appOrigins?: readonly string[];
  /** What the primary authentication expects in its "clientId" header; the client id by default. */
  readonly authnClientId?: string;
}

const generateRsaKey = promisify(generateKeyPair);

/** A new identity provider over the members of `db`, with fresh keys that live in memory only. */
export async function createIdentityProvider(
  db: Db,
  options: IdentityProviderOptions,
): Promise<IdentityProvider> {
  const origin = originOfIssuer(options.issuer);
  const { privateKey } = await generateRsaKey('rsa', { modulusLength: 2048 });
  const signingKey = {
    ...privateKey.export({ format: 'jwk' }),
    kid: randomToken(8),
    alg: 'RS256',
    use: 'sig',
  };
  const provider = new Provider(
    options.issuer,
    providerConfiguration(db, {
      origin,
      appOrigins: options.appOrigins ?? APP_ORIGINS,
      signingKey,
      cookieKey: randomToken(),
    }),
  );
  const formKey = randomBytes(32);
  return {
    issuer: options.issuer,
    origin,
    provider,
    db,
    sessionTokens: new SessionTokens(),
    authnClientId: options.authnClientId ?? CLIENT_ID,
    formToken: (uid) => createHmac('sha256', formKey).update(uid).digest('base64url'),
  };
}

/** What the provider answers below the mount path; the rest goes on to the sandbox's routes. */
const PROVIDER_PATHS = /^\/(oauth2\/default\/v1\/|\.well-known\/)/;

/**
 * Mounts the provider below "/idp", with the primary authentication beside it and the interaction
 * pages. Register it after the sandbox's CORS, form-body and rate-limit plugins.
 */
export async function mountIdentityProvider(app: FastifyInstance, idp: IdentityProvider) {
  await app.register(middie);
  const toPublicOrigin = publicOriginPinner(idp);
  // The interaction pages hand their requests to the provider too (for its cookies and results).
  app.use(INTERACTION_PATH, (req, _res, next) => {
    toPublicOrigin(req);
    next();
  });
  const handle = idp.provider.callback();
  app.use(MOUNT_PATH, (req, res, next) => {
    if (!PROVIDER_PATHS.test(req.url ?? '')) return next();
    toPublicOrigin(req);
    void handle(req, res);
  });
  idp.provider.on('server_error', (_ctx, error) => {
    app.log.error({ err: error }, 'the identity provider failed');
  });
  await app.register(async (signIn) => {
    await signIn.register(rateLimit, CREDENTIAL_RATE_LIMIT);
    await signIn.register(authnRoutes, { idp });
    await signIn.register(interactionRoutes, { idp });
  });
}

/**
 * The provider builds the addresses it answers with (discovery, the redirects of a sign-in) from
 * the request, as Koa sees it. So that a request with `Host: evil.example` is not sent on to
 * evil.example, every request reaches the provider as if a proxy in front of the sandbox had
 * forwarded it from the issuer's origin: that is Koa's own way of knowing its public address, and
 * it also lets the origin be https behind a proxy. Forwarded headers that a caller sent are
 * replaced, never trusted (the sandbox trusts no proxy: Fastify's `trustProxy` is off).
 */
function publicOriginPinner(idp: IdentityProvider): (req: IncomingMessage) => void {
  const { host, protocol } = new URL(idp.origin);
  idp.provider.proxy = true;
  return (req) => {
    req.headers.host = host;
    req.headers['x-forwarded-host'] = host;
    req.headers['x-forwarded-proto'] = protocol.slice(0, -1);
    delete req.headers['x-forwarded-for'];
    delete req.headers.forwarded;
  };
}

function originOfIssuer(issuer: string): string {
  const url = URL.parse(issuer);
  if (!url || url.pathname !== MOUNT_PATH || url.search || url.hash) {
    throw new Error(`The issuer must be the sandbox origin followed by ${MOUNT_PATH}: ${issuer}`);
  }
  // A native client may use http only on a loopback host, and https only on a real host name.
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol === 'http:' ? !loopback : url.protocol !== 'https:' || loopback) {
    throw new Error(`The issuer must be http on a loopback address, or https elsewhere: ${issuer}`);
  }
  return url.origin;
}
