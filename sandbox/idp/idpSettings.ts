import type { Provider } from 'oidc-provider';
import type { Db } from '../database';
import type { SessionTokens } from './sessionTokens';

/** The app's one client: public, so it proves the authorisation with PKCE instead of a secret. */
export const CLIENT_ID = 'kestrova-rewards';
export const CLIENT_NAME = 'Kestrova Rewards';

/** The app's own scheme on phones. */
export const APP_REDIRECT_URI = 'com.kestrova.rewards:/oidc/callback';
export const APP_POST_LOGOUT_REDIRECT_URI = 'com.kestrova.rewards:/';

/** Where the web app takes the authorisation answer and lands after the sign-out. */
export const WEB_REDIRECT_PATH = '/oidc/callback';
export const WEB_POST_LOGOUT_REDIRECT_PATH = '/';

/** The app's origins on phones, which call the token endpoint with `fetch`. */
export const APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** The provider answers below this path of the sandbox's origin: the issuer is `<origin>/idp`. */
export const MOUNT_PATH = '/idp';
/** The interaction pages: outside the mount path, where the provider would answer 404 itself. */
export const INTERACTION_PATH = '/idp-interaction';

/** The provider's endpoints, below the mount path. */
export const ROUTES = {
  authorization: '/oauth2/default/v1/authorize',
  token: '/oauth2/default/v1/token',
  end_session: '/oauth2/default/v1/logout',
  userinfo: '/oauth2/default/v1/userinfo',
  jwks: '/oauth2/default/v1/keys',
  revocation: '/oauth2/default/v1/revoke',
} as const;

/**
 * The social identity providers the app may name in `idp`, by their identifier here. The sandbox
 * has none of them: each one signs the demo member alex in after one click.
 */
export const SOCIAL_PROVIDERS = {
  apple: 'Apple',
  facebook: 'Facebook',
  google: 'Google',
  microsoft: 'Microsoft',
} as const;
export type SocialProviderId = keyof typeof SOCIAL_PROVIDERS;
export const SOCIAL_MEMBER_ID = 1;

export function isSocialProvider(value: unknown): value is SocialProviderId {
  return typeof value === 'string' && Object.hasOwn(SOCIAL_PROVIDERS, value);
}

/** One running identity provider with everything its routes share. */
export interface IdentityProvider {
  readonly issuer: string;
  /** The sandbox origin that the issuer names. */
  readonly origin: string;
  readonly provider: Provider;
  readonly db: Db;
  readonly sessionTokens: SessionTokens;
  /** The value the primary authentication expects in its "clientId" header. */
  readonly authnClientId: string;
  /** The hidden field that ties a posted form to the interaction whose page showed it. */
  formToken(uid: string): string;
}
