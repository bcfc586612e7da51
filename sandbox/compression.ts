import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';
import { INTERACTION_PATH } from './idp/idpSettings';
import { VOUCHER_PAGE_PREFIX } from './cart/vouchers';

/**
 * The answers sent uncompressed. A compressed answer's length tells how well its parts compress
 * together, so one that holds a secret beside text that an attacker can choose lets the attacker
 * guess the secret a character at a time, from the lengths alone (BREACH). These are the answers
 * that carry a secret:
 * - the sign-in (`/auth`: the bearer token and the session id; it echoes the typed user name in a
 *   refusal) and the identity provider's primary authentication (its session token);
 * - the password routes (reset codes in their addresses and answers, beside the typed user name);
 * - the sandbox's outbox (the reset links beside the e-mail addresses and names that a
 *   forgot-password request chose);
 * - the vouchers and their pages, and the promo codes (codes and PINs a member paid for);
 * - the card provider's client token and the payment's answer;
 * - the identity provider's interaction pages (their form's one-time addresses). The provider's
 *   own endpoints (token, authorize) answer below the middleware and are never compressed here.
 */
const UNCOMPRESSED: readonly (string | RegExp)[] = [
  '/auth',
  '/idp/api/v1/authn',
  /^\/api\/v1\/Password\//,
  '/sandbox/outbox',
  '/api/v1/ShoppingCart/ShoppingCartItems/Vouchers',
  new RegExp(`^${VOUCHER_PAGE_PREFIX}`),
  '/api/v1/StockGetTokenCode',
  '/api/v3/BraintreeClientToken',
  '/api/v4/Pay',
  new RegExp(`^${INTERACTION_PATH}/`),
];

/**
 * The routes compressed on the fly: the API's, the catalogue's pictures and the sandbox's pages.
 * The build's files are sent as the copies the build compressed beforehand (small ones, not worth
 * it, as they are).
 */
const COMPRESSED = /^\/(api|idp\/api|Resources|sandbox)\//;

/** Whether the route's answers are compressed, by the route's path as it was declared. */
export function compressedRoute(url: string): boolean {
  const secret = UNCOMPRESSED.some((path) =>
    typeof path === 'string' ? path === url : path.test(url),
  );
  return COMPRESSED.test(url) && !secret;
}

/**
 * The API's answers of 1 KB or more (JSON, and the sandbox's pages) go brotli- or gzip-compressed
 * when the caller accepts it, as an API gateway sends them, except the ones above. Brotli at a
 * middle quality, as gateways compress on the fly: its top quality takes seconds for the long
 * listing's answer. Registered before every route, so that it sees them all.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (!compressedRoute(route.url)) route.compress = false;
  });
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}
