import { asapScheduler, type Observable, observeOn, ReplaySubject } from 'rxjs';
import type { ApiResponse } from '../network/ApiResponse';
import type { ClientAppState } from '../network/APIClient';
import { isLinkOfType, type WebLinkModel, WebsiteLinkType } from '../records/CommonRecords';
import type { AccessModel, MemberRecordModel } from '../records/MemberRecords';
import { NumericUtils } from '../util/NumericUtils';

// The records of the category tree, the cart, the checkout and support are declared by the
// catalogue, cart and support features; these aliases stand in for them and name the one field
// this store reads. Each alias gives way to its record (`SiteNode`, `ShoppingCartModel`, ...).

/** One `SiteNode` of the site's category tree. */
export type SiteNodeValue = unknown;
/** A `ShoppingCartModel`: the cart answer; its free credits and its lines' quantities are read. */
export type ShoppingCartModelValue = {
  readonly activeCredits?: number;
  readonly shoppingCart?: {
    readonly shoppingCartItems?: { readonly values?: readonly { readonly quantity: number }[] };
  };
};
/** A `BraintreePaymentDetailsModel`: the card-payment result. */
export type BraintreePaymentDetailsValue = unknown;
/** A `PaymentRequestModel`: the payment being prepared. */
export type PaymentRequestValue = {
  readonly braintreePaymentDetails?: BraintreePaymentDetailsValue;
};
/** A `CheckoutFreeRewardRequestModel`: the free-reward checkout being prepared. */
export type CheckoutFreeRewardRequestValue = unknown;
/** A `SupportModel`: the FAQ page and enquiry types. */
export type SupportModelValue = unknown;

export type SiteCategories = ApiResponse<readonly SiteNodeValue[]>;

const HOME_ROUTE = '/home';

/** The session's shared facts; replaced by a fresh one on sign-out. */
export class AppState {
  /** The route last generated, or the login route after a forced sign-out. */
  routePath = HOME_ROUTE;
  isLoggedIn = false;
  privacyPolicyUrl?: string;
  /** Never the empty text. */
  paymentProcessingMessage?: string;
  /** Never the empty text. */
  paymentProcessingSymbol?: string;
  userCheckOutWarning?: string;
  termsAndConditionsAccepted?: boolean = false;
  hasFreeRewards = false;
  hasFreeCredits = false;
  memberRecord?: MemberRecordModel;
  paymentDetails?: PaymentRequestValue;
  checkoutFreeRewardDetails?: CheckoutFreeRewardRequestValue;
}

/**
 * The one store that every other store shares: the signed-in member and what derives from it, the
 * records loaded once per process, and the category tree and cart as observables. Listeners of the
 * observables are told asynchronously, in publishing order, and a new listener gets the latest value.
 */
export class AppStateBloc implements ClientAppState {
  private state = new AppState();
  /** The access record; it outlives sign-out, so the sign-in methods stay those of the start. */
  access?: AccessModel;
  /** The support record, cached for the whole process. */
  support?: SupportModelValue;
  isInitialized = false;
  /** The path and query of a route to open once start-up has finished. */
  pendingDeepLink?: string;

  private readonly siteCategoriesSubject = new ReplaySubject<SiteCategories | undefined>(1);
  private readonly shoppingCartSubject = new ReplaySubject<ShoppingCartModelValue | undefined>(1);
  /** Boxed so that a published "nothing" can be told from "nothing published yet". */
  private latestCart?: { readonly value: ShoppingCartModelValue | undefined };

  readonly siteCategories: Observable<SiteCategories | undefined> = this.siteCategoriesSubject.pipe(
    observeOn(asapScheduler),
  );
  readonly shoppingCart: Observable<ShoppingCartModelValue | undefined> =
    this.shoppingCartSubject.pipe(observeOn(asapScheduler));

  /** The current state; other stores and screens read and write its fields directly. */
  get appState(): AppState {
    return this.state;
  }

  get routePath(): string {
    return this.state.routePath;
  }

  setRoutePath(path: string): void {
    this.state.routePath = path;
  }

  /** Only `clear` signs the member out again. */
  setIsLoggedIn(): void {
    this.state.isLoggedIn = true;
  }

  setIsInitialized(): void {
    this.isInitialized = true;
  }

  /** Takes the member record and, when there is one, the session facts it carries. */
  setMemberRecord(record: MemberRecordModel | undefined): void {
    this.state.memberRecord = record;
    if (!record) return;
    this.state.termsAndConditionsAccepted = record.termsAndConditionsAccepted;
    this.state.privacyPolicyUrl = record.privacyPolicyUrl;
    this.state.hasFreeCredits = record.hasCredits ?? false;
    this.state.hasFreeRewards = record.hasRewards ?? false;
    this.state.userCheckOutWarning = record.userCheckOutWarning;
    this.setPaymentProcessingMessage(record.paymentProcessingMessage);
    this.setPaymentProcessingSymbol(record.paymentProcessingSymbol);
  }

  setTermsAndConditionsAccepted(value: boolean | undefined): void {
    this.state.termsAndConditionsAccepted = value;
  }

  setPrivacyPolicy(url: string | undefined): void {
    this.state.privacyPolicyUrl = url;
  }

  setHasFreeCredits(value: boolean): void {
    this.state.hasFreeCredits = value;
  }

  setHasFreeRewards(value: boolean): void {
    this.state.hasFreeRewards = value;
  }

  setUserCheckOutWarning(text: string | undefined): void {
    this.state.userCheckOutWarning = text;
  }

  /** An empty text means no note, so it is kept as absent. */
  setPaymentProcessingMessage(text: string | undefined): void {
    this.state.paymentProcessingMessage = text || undefined;
  }

  /** An empty text means no symbol, so it is kept as absent. */
  setPaymentProcessingSymbol(text: string | undefined): void {
    this.state.paymentProcessingSymbol = text || undefined;
  }

  setPaymentDetails(request: PaymentRequestValue | undefined): void {
    this.state.paymentDetails = request;
  }

  /** Adds the card-payment result to the payment being prepared; without one there is nothing to add to. */
  setPaymentBraintreeDetails(details: BraintreePaymentDetailsValue): void {
    const payment = this.state.paymentDetails;
    if (!payment) return;
    this.state.paymentDetails = { ...payment, braintreePaymentDetails: details };
  }

  setCheckoutFreeRewardDetails(request: CheckoutFreeRewardRequestValue | undefined): void {
    this.state.checkoutFreeRewardDetails = request;
  }

  setSiteCategories(response: SiteCategories | undefined): void {
    this.siteCategoriesSubject.next(response);
  }

  setShoppingCart(cart: ShoppingCartModelValue | undefined): void {
    this.latestCart = { value: cart };
    this.shoppingCartSubject.next(cart);
  }

  clearShoppingCart(): void {
    this.setShoppingCart(undefined);
  }

  /** The latest published cart, or nothing; reading it before anything was published is an error. */
  getShoppingCartModelLatestValue(): ShoppingCartModelValue | undefined {
    if (!this.latestCart) throw new Error('No shopping cart has been published yet');
    return this.latestCart.value;
  }

  /** Signs the session out of the store; the records loaded once per process stay. */
  clear(): void {
    this.state = new AppState();
    this.setSiteCategories(undefined);
    this.clearShoppingCart();
  }

  get fullName(): string {
    const record = this.state.memberRecord;
    if (!record) return '';
    const first = record.firstName ?? '';
    return record.lastName === undefined ? first : `${first} ${record.lastName}`;
  }

  get email(): string {
    return this.state.memberRecord?.email ?? '';
  }

  get welcomeMessage(): string {
    return this.state.memberRecord?.welcomeMessage ?? '';
  }

  /** A member who has not accepted the terms yet sees the first-login terms, when there are any. */
  get termsAndConditions(): string {
    const record = this.state.memberRecord;
    if (!record) return '';
    const firstLogin = record.firstLoginTermsAndConditions;
    if (firstLogin !== undefined && record.termsAndConditionsAccepted !== true) return firstLogin;
    return record.termsAndConditions ?? '';
  }

  /** The free credits of the latest cart, in dollars; like the cart itself, readable once published. */
  get freeCredits(): number {
    return NumericUtils.roundDouble(this.getShoppingCartModelLatestValue()?.activeCredits ?? 0);
  }

  get freeCreditsFormatted(): string {
    return this.freeCredits.toFixed(2);
  }

  /** The member's first link of the type; the account link is never offered from here. */
  getWebsiteLink(type: WebsiteLinkType): WebLinkModel | undefined {
    if (type === WebsiteLinkType.myAccount) return undefined;
    const links = this.state.memberRecord?.websiteLinks?.values;
    return links?.find((link) => isLinkOfType(link, type));
  }
}
