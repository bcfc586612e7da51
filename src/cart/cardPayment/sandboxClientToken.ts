/**
 * The client token of the local sandbox API, which stands for no account at the card provider:
 * the app opens its own test card sheet for it instead of the provider's card fields.
 *
 * The mark is one that no real authorization can carry. The provider's tokenization keys read
 * "<environment>_<merchant>_<key>" and its client tokens are base64 text (JWTs among them), so none
 * holds a colon; a sandbox-shaped key such as "sandbox_…" belongs to a real sandbox merchant and must
 * reach the provider. The sandbox API answers this very constant, so the two cannot drift apart.
 */
export const SANDBOX_CLIENT_TOKEN_PREFIX = 'kestrova-sandbox-card-sheet:';

export const SANDBOX_CLIENT_TOKEN = `${SANDBOX_CLIENT_TOKEN_PREFIX}rewards-sandbox`;

/** Whether a client token is the sandbox's: its card sheet is the app's test sheet. */
export function isSandboxClientToken(clientToken: string): boolean {
  return clientToken.startsWith(SANDBOX_CLIENT_TOKEN_PREFIX);
}
