import type { preHandlerAsyncHookHandler } from 'fastify';
import type { SandboxConfig } from './config';
import type { Db } from './database';

/** Tells which member an access token of the identity provider belongs to. */
export interface AccessTokenVerifier {
  usernameOf(accessToken: string): Promise<string | undefined>;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: SandboxConfig;
    /** The origin on which every address that the sandbox hands out is built (no Host header). */
    publicOrigin: string;
    /** Checks the bearer token: 401 when it is missing, unknown or expired. */
    authenticate: preHandlerAsyncHookHandler;
    identityProviderTokens: AccessTokenVerifier;
  }
  interface FastifyRequest {
    /** The signed-in member; set by `authenticate`. */
    memberId: number;
  }
}
