import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

/**
 * Request ceilings. Members behind one office or carrier address share an address, so a ceiling
 * per address must hold a crowd of them: the general one is far above what such a crowd sends and
 * only stops a runaway client. The endpoints that take a password or a reset code, and the ones
 * that anyone may call without a token, can count only per address; they have a tight ceiling
 * against password spraying and code guessing, beside the per-user-name lockout. Where the caller
 * is a signed-in member, one member's requests never use up another's: the ceiling is the
 * member's, with a looser one per address against floods.
 */
export const GENERAL_RATE_LIMIT = { max: 6000, timeWindow: '1 minute' } as const;

/** Sign-in, the identity provider's primary authentication and sign-in pages, the password routes. */
export const CREDENTIAL_RATE_LIMIT = { max: 60, timeWindow: '1 minute' } as const;

/** Each enquiry reaches a person: a ceiling keeps a looping client from flooding the queue. */
export const ENQUIRIES_PER_MEMBER = { max: 10, timeWindow: '1 minute' } as const;

/** Enquiries from one address, whoever sends them: a crowd of members, not a flood. */
export const ENQUIRIES_PER_ADDRESS = { max: 300, timeWindow: '1 minute' } as const;

/**
 * Counts a route's requests per signed-in member; the route must authenticate before its ceiling
 * is checked (an `onRequest` hook that the ceiling's hook follows).
 */
export const perMember = (request: FastifyRequest): string => `member:${request.memberId}`;

/**
 * A second ceiling for a route, per address, beside the route's own (the limiter runs one
 * ceiling a request): an `onRequest` hook that refuses like the limiter does, with 429.
 */
export function addressCeiling(
  app: FastifyInstance,
  limit: { readonly max: number; readonly timeWindow: string },
): onRequestAsyncHookHandler {
  const count = app.createRateLimit(limit);
  return async (request, reply) => {
    const counted = await count(request);
    if (counted.isAllowed || !counted.isExceeded) return;
    reply.header('x-ratelimit-limit', counted.max).header('retry-after', counted.ttlInSeconds);
    throw Object.assign(
      new Error(`Rate limit exceeded, retry in ${counted.ttlInSeconds} seconds`),
      { statusCode: 429 },
    );
  };
}
