import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomUUID } from 'node:crypto';
import { checkPassword, WRONG_CREDENTIALS } from '../members/signIn';
import type { IdentityProvider } from './idpSettings';
import { usernameForLogin } from './loginName';

/** The body of a refused primary authentication. */
export interface AuthnError {
  errorCode: string;
  errorSummary: string;
  errorLink: string;
  errorId: string;
  errorCauses: unknown[];
}

export const AUTHN_FAILED = 'Authentication failed: the user name or password is incorrect.';
export const AUTHN_LOCKED_OUT = 'Too many failed attempts. Please try again later.';
export const AUTHN_INCOMPLETE = 'Please enter your user name and password.';
export const AUTHN_UNKNOWN_CLIENT = 'This app is not allowed to sign in here.';

/**
 * The primary authentication: a checked password gives a one-time session token for the
 * authorisation request. Failures count towards the same lockout as the API's own sign-in.
 */
export async function authnRoutes(app: FastifyInstance, { idp }: { idp: IdentityProvider }) {
  app.post('/idp/api/v1/authn', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (request.headers.clientid !== idp.authnClientId) {
      return refuse(reply, 401, 'invalid_client', AUTHN_UNKNOWN_CLIENT);
    }
    const { username, password } = (request.body ?? {}) as Record<string, unknown>;
    if (
      typeof username !== 'string' ||
      typeof password !== 'string' ||
      !username.trim() ||
      !password
    ) {
      return refuse(reply, 400, 'invalid_request', AUTHN_INCOMPLETE);
    }
    const outcome = await checkPassword(idp.db, usernameForLogin(idp.db, username), password);
    switch (outcome.kind) {
      case 'lockedOut':
        return refuse(reply, 429, 'locked_out', AUTHN_LOCKED_OUT);
      case 'refused': {
        const summary =
          outcome.description === WRONG_CREDENTIALS ? AUTHN_FAILED : outcome.description;
        return refuse(reply, 401, 'authentication_failed', summary);
      }
      case 'signedIn':
        return { sessionToken: idp.sessionTokens.issue(outcome.member.id) };
    }
  });
}

function refuse(reply: FastifyReply, status: number, errorCode: string, errorSummary: string) {
  const body: AuthnError = {
    errorCode,
    errorSummary,
    errorLink: errorCode,
    errorId: randomUUID(),
    errorCauses: [],
  };
  return reply.code(status).send(body);
}
