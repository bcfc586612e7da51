import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { errors, type Interaction, type InteractionResults } from 'oidc-provider';
import { memberById } from '../members/memberRecord';
import { checkPassword, signInOf } from '../members/signIn';
import {
  CLIENT_ID,
  INTERACTION_PATH,
  isSocialProvider,
  SOCIAL_MEMBER_ID,
  SOCIAL_PROVIDERS,
  type IdentityProvider,
} from './idpSettings';
import { usernameForLogin } from './loginName';
import {
  contentSecurityPolicy,
  loginPage,
  messagePage,
  socialPage,
  type InteractionForm,
} from './pages';

interface InteractionRoute {
  Params: { uid: string };
}
type InteractionRequest = FastifyRequest<InteractionRoute>;

const EXPIRED =
  'This sign-in has expired or is already finished. Please go back to the app and start again.';
const SESSION_TOKEN_REFUSED = 'The sign-in has expired. Please sign in again.';
const LOCKED_OUT = 'Too many failed attempts. Please try again later.';
const INCOMPLETE = 'Please enter your user name and password.';

/**
 * The pages between the authorisation request and its answer: the password form, the stand-in for
 * a social provider, and the consent, which the app's own client is given without asking.
 */
export async function interactionRoutes(app: FastifyInstance, { idp }: { idp: IdentityProvider }) {
  app.get<InteractionRoute>(`${INTERACTION_PATH}/:uid`, async (request, reply) => {
    const interaction = await interactionOf(idp, request, reply, false);
    if (!interaction) return reply;
    if (interaction.prompt.name !== 'login') {
      const accountId = interaction.session?.accountId;
      if (!accountId) return sendPage(reply, 400, messagePage('Sign-in expired', EXPIRED));
      return finish(idp, request, reply, {
        consent: { grantId: await grantFor(idp, interaction, accountId) },
      });
    }
    return showLoginStep(idp, request, reply, interaction);
  });

  app.post<InteractionRoute>(`${INTERACTION_PATH}/:uid/login`, async (request, reply) => {
    const interaction = await interactionOf(idp, request, reply, true);
    if (!interaction) return reply;
    const { username, password } = fieldsOf(request);
    const form = formOf(idp, interaction);
    if (!username || !password)
      return sendPage(reply, 400, loginPage(form, { username, error: INCOMPLETE }));
    const outcome = await checkPassword(idp.db, usernameForLogin(idp.db, username), password);
    switch (outcome.kind) {
      case 'lockedOut':
        return sendPage(reply, 429, loginPage(form, { username, error: LOCKED_OUT }));
      case 'refused':
        return sendPage(reply, 401, loginPage(form, { username, error: outcome.description }));
      case 'signedIn':
        return signIn(idp, request, reply, interaction, outcome.member.id, 'pwd');
    }
  });

  app.post<InteractionRoute>(`${INTERACTION_PATH}/:uid/social`, async (request, reply) => {
    const interaction = await interactionOf(idp, request, reply, true);
    if (!interaction) return reply;
    const socialId = interaction.params.idp;
    if (!isSocialProvider(socialId))
      return sendPage(reply, 400, messagePage('Sign-in expired', EXPIRED));
    const member = memberById(idp.db, SOCIAL_MEMBER_ID);
    const outcome = member ? signInOf(member) : undefined;
    if (outcome?.kind !== 'signedIn') {
      const error =
        outcome?.kind === 'refused' ? outcome.description : 'The demo member is missing.';
      return sendPage(
        reply,
        403,
        socialPage(formOf(idp, interaction), SOCIAL_PROVIDERS[socialId], error),
      );
    }
    return signIn(idp, request, reply, interaction, outcome.member.id, 'fed');
  });

  app.post<InteractionRoute>(`${INTERACTION_PATH}/:uid/cancel`, async (request, reply) => {
    const interaction = await interactionOf(idp, request, reply, true);
    if (!interaction) return reply;
    return finish(idp, request, reply, {
      error: 'access_denied',
      error_description: 'The member cancelled the sign-in.',
    });
  });
}

/**
 * The interaction that this browser is in, if it is the one the address names (and, for a posted
 * form, the one whose page showed the form); otherwise the answer is sent and nothing is given.
 */
async function interactionOf(
  idp: IdentityProvider,
  request: InteractionRequest,
  reply: FastifyReply,
  posted: boolean,
): Promise<Interaction | undefined> {
  let interaction: Interaction;
  try {
    interaction = await idp.provider.interactionDetails(request.raw, reply.raw);
  } catch (error) {
    if (!(error instanceof errors.SessionNotFound)) throw error;
    sendPage(reply, 400, messagePage('Sign-in expired', EXPIRED));
    return undefined;
  }
  const sameInteraction =
    interaction.uid === request.params.uid && interaction.params.client_id === CLIENT_ID;
  if (!sameInteraction) {
    sendPage(reply, 400, messagePage('Sign-in expired', EXPIRED));
    return undefined;
  }
  if (
    posted &&
    !(interaction.prompt.name === 'login' && formTokenMatches(idp, request, interaction.uid))
  ) {
    sendPage(reply, 403, messagePage('Sign-in expired', EXPIRED));
    return undefined;
  }
  return interaction;
}

function formOf(idp: IdentityProvider, interaction: Interaction): InteractionForm {
  return { uid: interaction.uid, formToken: idp.formToken(interaction.uid) };
}

function formTokenMatches(
  idp: IdentityProvider,
  request: InteractionRequest,
  uid: string,
): boolean {
  const sent = Buffer.from(fieldsOf(request).formToken ?? '');
  const expected = Buffer.from(idp.formToken(uid));
  return sent.length === expected.length && timingSafeEqual(sent, expected);
}

function fieldsOf(
  request: InteractionRequest,
): Partial<Record<'username' | 'password' | 'formToken', string>> {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    username: text(body.username)?.trim(),
    password: text(body.password),
    formToken: text(body.formToken),
  };
}

/** The app's session token signs in at once; otherwise the member is shown a page. */
async function showLoginStep(
  idp: IdentityProvider,
  request: InteractionRequest,
  reply: FastifyReply,
  interaction: Interaction,
) {
  const { sessionToken, idp: socialId } = interaction.params;
  if (typeof sessionToken === 'string') {
    return redeemSessionToken(idp, request, reply, interaction, sessionToken);
  }
  const form = formOf(idp, interaction);
  const page = isSocialProvider(socialId)
    ? socialPage(form, SOCIAL_PROVIDERS[socialId])
    : loginPage(form);
  return sendPage(reply, 200, page);
}

async function redeemSessionToken(
  idp: IdentityProvider,
  request: InteractionRequest,
  reply: FastifyReply,
  interaction: Interaction,
  sessionToken: string,
) {
  const memberId = idp.sessionTokens.redeem(sessionToken);
  const member = memberId === undefined ? undefined : memberById(idp.db, memberId);
  if (!member || signInOf(member).kind !== 'signedIn') {
    return finish(idp, request, reply, {
      error: 'access_denied',
      error_description: SESSION_TOKEN_REFUSED,
    });
  }
  return signIn(idp, request, reply, interaction, member.id, 'pwd');
}

/** Signs the member in and gives the app's client the scopes it asked for, in one step. */
async function signIn(
  idp: IdentityProvider,
  request: InteractionRequest,
  reply: FastifyReply,
  interaction: Interaction,
  memberId: number,
  method: 'pwd' | 'fed',
) {
  const accountId = String(memberId);
  const grantId = await grantFor(idp, interaction, accountId);
  return finish(idp, request, reply, { login: { accountId, amr: [method] }, consent: { grantId } });
}

async function grantFor(
  idp: IdentityProvider,
  interaction: Interaction,
  accountId: string,
): Promise<string> {
  const grant = new idp.provider.Grant({ accountId, clientId: CLIENT_ID });
  const scope = interaction.params.scope;
  grant.addOIDCScope(typeof scope === 'string' ? scope : 'openid');
  return grant.save();
}

async function finish(
  idp: IdentityProvider,
  request: InteractionRequest,
  reply: FastifyReply,
  result: InteractionResults,
) {
  const returnTo = await idp.provider.interactionResult(request.raw, reply.raw, result, {
    mergeWithLastSubmission: false,
  });
  return reply.header('cache-control', 'no-store').redirect(returnTo, 303);
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('content-security-policy', contentSecurityPolicy())
    .type('text/html; charset=utf-8')
    .send(html);
}
