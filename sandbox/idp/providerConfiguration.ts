import { createHash } from 'node:crypto';
import {
  errors,
  interactionPolicy,
  type Account,
  type ClientMetadata,
  type Configuration,
  type KoaContextWithOIDC,
  type TokenTimes,
  type UnknownObject,
} from 'oidc-provider';
import { createMemoryAdapter } from 'oidc-provider/lib/adapters/memory_adapter.js';
import type { Db } from '../database';
import { signedInBeforeSessionsEnded } from '../members/authenticate';
import { memberById } from '../members/memberRecord';
import {
  APP_POST_LOGOUT_REDIRECT_URI,
  APP_REDIRECT_URI,
  CLIENT_ID,
  CLIENT_NAME,
  INTERACTION_PATH,
  isSocialProvider,
  ROUTES,
  WEB_POST_LOGOUT_REDIRECT_PATH,
  WEB_REDIRECT_PATH,
} from './idpSettings';
import { AUTO_SUBMIT_SCRIPT, contentSecurityPolicy, logoutPage, messagePage } from './pages';

export interface ProviderSettings {
  readonly origin: string;
  /** Origins besides the sandbox's own that may call the token endpoint from a page. */
  readonly appOrigins: readonly string[];
  /** The private signing key, as a JSON Web Key. */
  readonly signingKey: UnknownObject;
  /** Signs the provider's cookies. */
  readonly cookieKey: string;
}

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const CLOCK_TOLERANCE = 15;

export function providerConfiguration(db: Db, settings: ProviderSettings): Configuration {
  const corsOrigins = new Set([settings.origin, ...settings.appOrigins]);
  return {
    // Sessions, grants and tokens live in memory, as the keys do: a restart signs everyone out.
    adapter: createMemoryAdapter(CLOCK_TOLERANCE),
    clients: [appClient(settings.origin)],
    clientBasedCORS: (_ctx, origin, client) =>
      client.clientId === CLIENT_ID && corsOrigins.has(origin),
    clockTolerance: CLOCK_TOLERANCE,
    claims: {
      openid: ['sub'],
      profile: ['name', 'given_name', 'family_name', 'preferred_username'],
      email: ['email', 'email_verified'],
    },
    cookies: {
      keys: [settings.cookieKey],
      names: { session: 'idp_session', interaction: 'idp_interaction', resume: 'idp_resume' },
    },
    extraParams: { idp: checkIdentityProvider, sessionToken: null },
    features: {
      devInteractions: { enabled: false },
      rpInitiatedLogout: { enabled: true, logoutSource, postLogoutSuccessSource },
      revocation: { enabled: true },
    },
    findAccount: (_ctx, sub, token) => accountOf(db, sub, token),
    interactions: {
      policy: signInPolicy(db),
      url: (_ctx, interaction) => `${INTERACTION_PATH}/${interaction.uid}`,
    },
    jwks: { keys: [settings.signingKey] },
    pkce: { required: () => true },
    renderError,
    responseTypes: ['code'],
    routes: ROUTES,
    scopes: ['openid', 'profile', 'email', 'offline_access'],
    ttl: {
      AccessToken: HOUR,
      AuthorizationCode: MINUTE,
      IdToken: HOUR,
      Interaction: 10 * MINUTE,
      RefreshToken: 24 * HOUR,
      Session: 24 * HOUR,
      Grant: 24 * HOUR,
    },
  };
}

/**
 * A native client: that is what allows the app's own scheme beside the web address (which must
 * then be on a loopback host or https; the caller checks that).
 */
function appClient(origin: string): ClientMetadata {
  return {
    client_id: CLIENT_ID,
    client_name: CLIENT_NAME,
    application_type: 'native',
    token_endpoint_auth_method: 'none',
    grant_types: ['authorization_code', 'refresh_token'],
    response_types: ['code'],
    redirect_uris: [`${origin}${WEB_REDIRECT_PATH}`, APP_REDIRECT_URI],
    post_logout_redirect_uris: [
      `${origin}${WEB_POST_LOGOUT_REDIRECT_PATH}`,
      APP_POST_LOGOUT_REDIRECT_URI,
    ],
  };
}

/**
 * Members sign in by their member id; a disabled member has no account here. Nor has a token (a
 * code, a refresh or access token) from a sign-in before the member's sessions were ended by a
 * password change or reset: the provider then refuses the token.
 */
function accountOf(db: Db, sub: string, token?: TokenTimes): Account | undefined {
  if (!/^[1-9][0-9]{0,15}$/.test(sub)) return undefined;
  const member = memberById(db, Number(sub));
  if (!member || member.login_disabled) return undefined;
  const signedInAt = token && (token.authTime ?? token.iat);
  if (signedInAt !== undefined && signedInBeforeSessionsEnded(db, member.id, signedInAt)) {
    return undefined;
  }
  return {
    accountId: sub,
    claims: () => ({
      sub,
      name: `${member.first_name} ${member.last_name}`,
      given_name: member.first_name,
      family_name: member.last_name,
      preferred_username: member.username,
      email: member.email,
      email_verified: true,
    }),
  };
}

function checkIdentityProvider(_ctx: KoaContextWithOIDC, value: unknown): void {
  if (value !== undefined && !isSocialProvider(value)) {
    throw new errors.InvalidRequest('The identity provider is not known.');
  }
}

/**
 * A session token or a chosen identity provider asks for that sign-in, even when the browser is
 * already signed in, perhaps as someone else. A browser whose sign-in came before the member's
 * sessions were ended (a password change or reset) must sign in again.
 */
function signInPolicy(db: Db) {
  const { Check } = interactionPolicy;
  const policy = interactionPolicy.base();
  const login = policy.get('login');
  login?.checks.add(
    new Check('sign_in_requested', 'the app asked for a sign-in', ({ oidc }) => {
      const asked = oidc.params.sessionToken !== undefined || oidc.params.idp !== undefined;
      return asked && !oidc.result?.login ? Check.REQUEST_PROMPT : Check.NO_NEED_TO_PROMPT;
    }),
  );
  login?.checks.add(
    new Check('sessions_ended', 'the password has changed since the sign-in', ({ oidc }) => {
      const { accountId, loginTs } = oidc.session;
      const ended =
        !!accountId &&
        loginTs !== undefined &&
        /^[1-9][0-9]{0,15}$/.test(accountId) &&
        signedInBeforeSessionsEnded(db, Number(accountId), loginTs);
      return ended && !oidc.result?.login ? Check.REQUEST_PROMPT : Check.NO_NEED_TO_PROMPT;
    }),
  );
  return policy;
}

function sendPage(ctx: KoaContextWithOIDC, html: string, scriptHash?: string): void {
  ctx.set('content-security-policy', contentSecurityPolicy(scriptHash));
  ctx.type = 'html';
  ctx.body = html;
}

function renderError(ctx: KoaContextWithOIDC, out: { error: string; error_description?: string }) {
  sendPage(ctx, messagePage('The sign-in could not go on', out.error_description ?? out.error));
}

const AUTO_SUBMIT_DIGEST = createHash('sha256').update(AUTO_SUBMIT_SCRIPT).digest('base64');
const AUTO_SUBMIT_HASH = `sha256-${AUTO_SUBMIT_DIGEST}`;

function logoutSource(ctx: KoaContextWithOIDC, form: string): void {
  // The provider has checked the ID token by now: the app itself asked for this sign-out.
  const automatic = ctx.oidc.entities.IdTokenHint !== undefined;
  sendPage(ctx, logoutPage(form, automatic), automatic ? AUTO_SUBMIT_HASH : undefined);
}

function postLogoutSuccessSource(ctx: KoaContextWithOIDC): void {
  sendPage(ctx, messagePage('Signed out', 'You are signed out of Kestrova Rewards.'));
}
