import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ACCESS_FLAGS, compareVersions } from '../config';
import { CREDENTIAL_RATE_LIMIT } from '../rateLimits';
import { toRefJson } from '../refJson';
import { bearerOf, issueToken, revokeToken, TOKEN_LIFETIME_SECONDS } from './authenticate';
import { type Form, formRoute, invalidRequestText } from './formRoute';
import { memberById, memberByUsername, memberRecordOf } from './memberRecord';
import { checkPassword, signInOf, type SignInOutcome } from './signIn';

const SIGN_IN_FIELDS = ['grant_type', 'username', 'password', 'access_token'] as const;
type SignInForm = Form<(typeof SIGN_IN_FIELDS)[number]>;

const UPGRADE_MESSAGE =
  '<p>A new version of <b>Kestrova Rewards</b> is available.</p><p>Please update the app to keep using your rewards.</p>';
const UPGRADE_URL = 'https://apps.kestrova.example/rewards';

/** Sign-in, sign-out, who-am-I, the access record, and accepting the terms and the welcome. */
export async function authRoutes(app: FastifyInstance) {
  const { db } = app;
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (!error.validation) throw error;
    return refuse(reply, 'invalid_request', invalidRequestText(error));
  });

  app.post<{ Body: SignInForm }>(
    '/auth',
    // The other routes here are called at every app start and keep the general ceiling.
    { ...formRoute(SIGN_IN_FIELDS), onSend: noStore, config: { rateLimit: CREDENTIAL_RATE_LIMIT } },
    async (request, reply) => {
      const form = request.body;
      if (form.grant_type !== 'password') {
        return refuse(reply, 'unsupported_grant_type', 'The grant type is not supported.');
      }
      const outcome = await signIn(app, form);
      switch (outcome.kind) {
        case 'lockedOut':
          return reply.code(429).send({ error: 'too_many_attempts', error_description: '' });
        case 'refused':
          return refuse(reply, 'invalid_grant', outcome.description);
        case 'signedIn': {
          const { accessToken, sessionId } = issueToken(db, outcome.member.id);
          return reply.header('session_id', sessionId).send({
            access_token: accessToken,
            token_type: 'bearer',
            expires_in: TOKEN_LIFETIME_SECONDS,
            sessionId,
          });
        }
      }
    },
  );

  app.get('/api/v1/WhoAmI', { preHandler: app.authenticate, onSend: noStore }, async (request) => {
    const member = memberById(db, request.memberId);
    return toRefJson({ errors: [], memberRecord: member && memberRecordOf(member), success: true });
  });

  app.post('/api/v1/logout', { preHandler: app.authenticate }, async (request, reply) => {
    const token = bearerOf(request);
    if (token) revokeToken(db, token);
    return reply.type('application/json').send('true');
  });

  app.get('/api/v1/access', async (request) => {
    const version = request.headers['android-version'];
    const upgrade = compareVersions(String(version ?? '0'), app.config.minAppVersion) < 0;
    const flags = Object.fromEntries(ACCESS_FLAGS.map((f) => [f, app.config.accessFlags.has(f)]));
    return toRefJson({
      errors: [],
      ...flags,
      success: true,
      upgrade,
      upgradeMessage: UPGRADE_MESSAGE,
      upgradeUrl: UPGRADE_URL,
    });
  });

  app.put(
    '/api/v1/AcceptTermsConditions',
    { preHandler: app.authenticate },
    async (request, reply) => {
      db.prepare('UPDATE members SET terms_accepted = 1 WHERE id = ?').run(request.memberId);
      return reply.type('application/json').send('true');
    },
  );

  app.put(
    '/api/v1/AcceptWelcomeMessage',
    { preHandler: app.authenticate },
    async (request, reply) => {
      db.prepare('UPDATE members SET welcome_message = NULL WHERE id = ?').run(request.memberId);
      return reply.type('application/json').send('true');
    },
  );
}

async function signIn(app: FastifyInstance, form: SignInForm): Promise<SignInOutcome> {
  if (form.access_token) {
    const username = await app.identityProviderTokens.usernameOf(form.access_token);
    const member = username ? memberByUsername(app.db, username) : undefined;
    if (!member)
      return { kind: 'refused', description: 'The sign-in has expired. Please sign in again.' };
    return signInOf(member);
  }
  if (!form.username || !form.password) {
    return { kind: 'refused', description: 'Please enter your user name and password.' };
  }
  return checkPassword(app.db, form.username, form.password);
}

/** Sign-in answers carry tokens, and the member record personal data: no cache keeps either. */
async function noStore(_request: FastifyRequest, reply: FastifyReply) {
  reply.header('cache-control', 'no-store');
}

function refuse(reply: FastifyReply, error: string, description: string) {
  return reply.code(400).send({ error, error_description: description });
}
