/** What the checkout needs of the member's session, which the sign-in feature owns. */
export interface CheckoutSession {
  /** Asks the API for a fresh member record; the checkout does not wait for it. */
  refreshMember(): Promise<unknown>;
  /** Signs the member out, at the API and on the device. */
  signOut(): Promise<unknown>;
}
