/**
 * The card provider's test nonces stand for the cards a member could use: the sandbox answers
 * each the way the provider's sandbox does, and needs no connection to it. Its client token is the
 * app's own mark of the sandbox, by which the app opens its test card sheet.
 */
export { SANDBOX_CLIENT_TOKEN } from '../../src/cart/cardPayment/sandboxClientToken';

export type CardOutcome = 'approved' | 'declined' | 'fraud';

/** Nonces of a gateway fraud rejection: the bank's fraud check stopped the card. */
const FRAUD_NONCES = new Set(['fake-gateway-rejected-fraud-nonce']);

export function outcomeOfNonce(nonce: string): CardOutcome {
  if (FRAUD_NONCES.has(nonce)) return 'fraud';
  // Every "fake-valid-…" nonce (any card brand) approves; the processor-declined ones and any
  // unknown nonce are declined, as a real processor would decline a card it cannot charge.
  return /^fake-valid-[a-z0-9-]*nonce$/.test(nonce) ? 'approved' : 'declined';
}
