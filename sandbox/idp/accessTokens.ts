import { memberById } from '../members/memberRecord';
import type { AccessTokenVerifier } from '../types';
import { CLIENT_ID, type IdentityProvider } from './idpSettings';

/** The provider's opaque access tokens; anything else is not looked up at all. */
const OPAQUE_TOKEN = /^[A-Za-z0-9_-]{20,128}$/;

/**
 * Tells the API's sign-in whose access token it was given: a live token that this provider issued
 * to the app's client. The provider's store forgets expired tokens and those of ended sessions.
 */
export function accessTokenVerifier(
  idp: Pick<IdentityProvider, 'db' | 'provider'>,
): AccessTokenVerifier {
  return {
    async usernameOf(accessToken) {
      if (!OPAQUE_TOKEN.test(accessToken)) return undefined;
      const token = await idp.provider.AccessToken.find(accessToken);
      if (!token?.accountId || token.clientId !== CLIENT_ID) return undefined;
      return memberById(idp.db, Number(token.accountId))?.username;
    },
  };
}
