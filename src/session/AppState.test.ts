import { type Change, Changes, initialSharedState, type SharedState } from './AppState';

const signedIn: SharedState = {
  ...initialSharedState,
  appState: { ...initialSharedState.appState, isLoggedIn: true, hasFreeCredits: true },
  access: { upgrade: false },
  isInitialized: true,
};

describe('Changes', () => {
  it.each<[string, SharedState, Change, Partial<SharedState> | ((state: SharedState) => void)]>([
    [
      'a route path',
      initialSharedState,
      Changes.routePath('/faq'),
      (s) => expect(s.appState.routePath).toBe('/faq'),
    ],
    [
      'the access record',
      initialSharedState,
      Changes.access({ upgrade: true }),
      { access: { upgrade: true } },
    ],
    [
      'a pending link, then none',
      { ...initialSharedState, pendingDeepLink: '/x?a=1' },
      Changes.pendingDeepLink(undefined),
      { pendingDeepLink: undefined },
    ],
    [
      'an empty payment note, kept as absent',
      initialSharedState,
      Changes.paymentProcessingMessage(''),
      (s) => expect(s.appState).not.toHaveProperty('paymentProcessingMessage', ''),
    ],
    [
      'a member record with its facts, empty texts as absent',
      initialSharedState,
      Changes.memberRecord({
        hasCredits: true,
        paymentProcessingSymbol: '',
        paymentProcessingMessage: 'Fee',
        termsAndConditionsAccepted: true,
      }),
      (s) =>
        expect(s.appState).toMatchObject({
          hasFreeCredits: true,
          hasFreeRewards: false,
          paymentProcessingSymbol: undefined,
          paymentProcessingMessage: 'Fee',
          termsAndConditionsAccepted: true,
        }),
    ],
    [
      'no member record: the other facts stay',
      signedIn,
      Changes.memberRecord(undefined),
      (s) =>
        expect(s.appState).toMatchObject({
          isLoggedIn: true,
          hasFreeCredits: true,
          memberRecord: undefined,
        }),
    ],
    [
      'card details without a payment: nothing to add to',
      initialSharedState,
      Changes.paymentBraintreeDetails({ nonce: 'n' }),
      (s) => expect(s.appState.paymentDetails).toBeUndefined(),
    ],
    [
      'card details added to the payment',
      {
        ...initialSharedState,
        appState: {
          ...initialSharedState.appState,
          paymentDetails: { braintreePaymentDetails: { nonce: 'n-1' }, firstName: 'Jo' },
        },
      },
      Changes.paymentBraintreeDetails({ nonce: 'n-2' }),
      (s) =>
        expect(s.appState.paymentDetails).toEqual({
          braintreePaymentDetails: { nonce: 'n-2' },
          firstName: 'Jo',
        }),
    ],
    [
      'a sign-out: a fresh session, the process facts kept',
      signedIn,
      Changes.cleared(),
      { appState: initialSharedState.appState, access: { upgrade: false }, isInitialized: true },
    ],
  ])('%s', (_case, before, change, expected) => {
    const frozen = structuredClone(before);
    const after = change(before);
    if (typeof expected === 'function') expected(after);
    else expect(after).toMatchObject(expected);
    // A change makes a new value and leaves the one it was given as it was.
    expect(before).toEqual(frozen);
    expect(after).not.toBe(before);
  });
});
