import { signedInBeforeSessionsEnded } from '../members/authenticate';
import { memberById } from '../members/memberRecord';
import type { AccessTokenVerifier } from '../types';
import { CLIENT_ID, type IdentityProvider } from './idpSettings';

/** The provider's opaque access tokens; anything else is not looked up at all. */
const OPAQUE_TOKEN = /^[A-Za-z0-9_-]{20,128}$/;

/**
 * Tells the API's sign-in whose access token it was given: a live token that this provider issued
 * to the app's client, since the member's sessions were last ended. The provider's store forgets
 * expired tokens and those of ended sessions.
 */
export function accessTokenVerifier(
  idp: Pick<IdentityProvider, 'db' | 'provider'>,
): AccessTokenVerifier {
  return {
    async usernameOf(accessToken) {
      if (!OPAQUE_TOKEN.test(accessToken)) return undefined;
      const token = await idp.provider.AccessToken.find(accessToken);
      if (!token?.accountId || token.clientId !== CLIENT_ID) return undefined;
      const member = memberById(idp.db, Number(token.accountId));
      // A token from before a password change or reset no longer signs anyone in.
      if (!member || signedInBeforeSessionsEnded(idp.db, member.id, token.iat)) return undefined;
      return member.username;
    },
  };
}
