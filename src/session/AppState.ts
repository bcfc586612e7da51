import type { AccessModel, MemberRecordModel } from '../records/MemberRecords';
import type {
  BraintreePaymentDetailsModel,
  CheckoutFreeRewardRequestModel,
  PaymentRequestModel,
} from '../records/PaymentRecords';
import type { SupportModel } from '../records/SupportRecords';
import { Routes } from '../navigation/routes';

/** The session's shared facts; replaced by a fresh one on sign-out. */
export interface AppState {
  /** The route on top of the navigator (with its query, for a link), or "/home" after sign-out. */
  readonly routePath: string;
  readonly isLoggedIn: boolean;
  readonly privacyPolicyUrl?: string;
  /** Never the empty text. */
  readonly paymentProcessingMessage?: string;
  /** Never the empty text. */
  readonly paymentProcessingSymbol?: string;
  readonly userCheckOutWarning?: string;
  readonly termsAndConditionsAccepted?: boolean;
  readonly hasFreeRewards: boolean;
  readonly hasFreeCredits: boolean;
  readonly memberRecord?: MemberRecordModel;
  readonly paymentDetails?: PaymentRequestModel;
  readonly checkoutFreeRewardDetails?: CheckoutFreeRewardRequestModel;
}

export const initialAppState: AppState = {
  routePath: Routes.home,
  isLoggedIn: false,
  termsAndConditionsAccepted: false,
  hasFreeRewards: false,
  hasFreeCredits: false,
};

/** Everything the shared store holds: the session, and what outlives a sign-out. */
export interface SharedState {
  readonly appState: AppState;
  /** The access record; it outlives sign-out, so the sign-in methods stay those of the start. */
  readonly access?: AccessModel;
  /** The support record, cached for the whole process. */
  readonly support?: SupportModel;
  readonly isInitialized: boolean;
  /** The path and query of a route to open once start-up has finished. */
  readonly pendingDeepLink?: string;
}

export const initialSharedState: SharedState = { appState: initialAppState, isInitialized: false };

/** A change of the shared state: a pure function from one value to the next. */
export type Change = (state: SharedState) => SharedState;

const session =
  (change: (appState: AppState) => AppState): Change =>
  (state) => ({ ...state, appState: change(state.appState) });

const set = <K extends keyof AppState>(key: K, value: AppState[K]): Change =>
  session((appState) => ({ ...appState, [key]: value }));

/** The changes the store makes; each is tested on its own as a table. */
export const Changes = {
  routePath: (path: string) => set('routePath', path),
  loggedIn: () => set('isLoggedIn', true),
  initialized: (): Change => (state) => ({ ...state, isInitialized: true }),
  access:
    (access: AccessModel | undefined): Change =>
    (state) => ({ ...state, access }),
  support:
    (support: SupportModel | undefined): Change =>
    (state) => ({ ...state, support }),
  pendingDeepLink:
    (name: string | undefined): Change =>
    (state) => ({ ...state, pendingDeepLink: name }),

  /** Takes the member record and, when there is one, the session facts it carries. */
  memberRecord: (record: MemberRecordModel | undefined) =>
    session((appState) =>
      record === undefined
        ? { ...appState, memberRecord: undefined }
        : {
            ...appState,
            memberRecord: record,
            termsAndConditionsAccepted: record.termsAndConditionsAccepted,
            privacyPolicyUrl: record.privacyPolicyUrl,
            hasFreeCredits: record.hasCredits ?? false,
            hasFreeRewards: record.hasRewards ?? false,
            userCheckOutWarning: record.userCheckOutWarning,
            paymentProcessingMessage: record.paymentProcessingMessage || undefined,
            paymentProcessingSymbol: record.paymentProcessingSymbol || undefined,
          },
    ),
  termsAndConditionsAccepted: (value: boolean | undefined) =>
    set('termsAndConditionsAccepted', value),
  privacyPolicy: (url: string | undefined) => set('privacyPolicyUrl', url),
  hasFreeCredits: (value: boolean) => set('hasFreeCredits', value),
  hasFreeRewards: (value: boolean) => set('hasFreeRewards', value),
  userCheckOutWarning: (text: string | undefined) => set('userCheckOutWarning', text),
  /** An empty text means no note, so it is kept as absent. */
  paymentProcessingMessage: (text: string | undefined) =>
    set('paymentProcessingMessage', text || undefined),
  /** An empty text means no symbol, so it is kept as absent. */
  paymentProcessingSymbol: (text: string | undefined) =>
    set('paymentProcessingSymbol', text || undefined),
  paymentDetails: (request: PaymentRequestModel | undefined) => set('paymentDetails', request),
  /** Adds the card-payment result to the payment being prepared; without one there is nothing to add to. */
  paymentBraintreeDetails: (details: BraintreePaymentDetailsModel) =>
    session((appState) =>
      appState.paymentDetails === undefined
        ? appState
        : {
            ...appState,
            paymentDetails: { ...appState.paymentDetails, braintreePaymentDetails: details },
          },
    ),
  checkoutFreeRewardDetails: (request: CheckoutFreeRewardRequestModel | undefined) =>
    set('checkoutFreeRewardDetails', request),
  /** Signs the session out; the records loaded once per process and the start-up facts stay. */
  cleared: (): Change => (state) => ({ ...state, appState: initialAppState }),
} as const;
