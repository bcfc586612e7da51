import {
  asapScheduler,
  BehaviorSubject,
  distinctUntilChanged,
  type Observable,
  observeOn,
  ReplaySubject,
} from 'rxjs';
import type { ApiResponse } from '../network/ApiResponse';
import { isLinkOfType, type WebLinkModel, WebsiteLinkType } from '../records/CommonRecords';
import type { SiteNode } from '../records/CatalogueRecords';
import type { AccessModel, MemberRecordModel } from '../records/MemberRecords';
import { NumericUtils } from '../util/NumericUtils';
import type { ShoppingCartModel } from '../records/CartRecords';
import type {
  BraintreePaymentDetailsModel,
  CheckoutFreeRewardRequestModel,
  PaymentRequestModel,
} from '../records/PaymentRecords';
import type { SupportModel } from '../records/SupportRecords';
import {
  type AppState,
  type Change,
  Changes,
  initialSharedState,
  type SharedState,
} from './AppState';

export type SiteCategories = ApiResponse<readonly SiteNode[]>;

/**
 * The one store that every other store shares: the signed-in member and what derives from it, the
 * records loaded once per process, and the category tree and cart as observables.
 *
 * Its state is one immutable value (`state`), replaced by a pure change on every write, so a
 * screen that observes it redraws whenever it changes; the getters read the latest value. The site
 * tree and the cart tell their listeners asynchronously, in publishing order, and a new listener
 * gets the latest value.
 */
export class AppStateBloc {
  private readonly stateSubject = new BehaviorSubject<SharedState>(initialSharedState);
  private readonly siteCategoriesSubject = new ReplaySubject<SiteCategories | undefined>(1);
  private readonly shoppingCartSubject = new ReplaySubject<ShoppingCartModel | undefined>(1);
  private latestCart: ShoppingCartModel | undefined;

  /** The shared state; it gives the latest value to a new listener at once. */
  readonly state: Observable<SharedState> = this.stateSubject.pipe(distinctUntilChanged());

  readonly siteCategories: Observable<SiteCategories | undefined> = this.siteCategoriesSubject.pipe(
    observeOn(asapScheduler),
  );
  readonly shoppingCart: Observable<ShoppingCartModel | undefined> = this.shoppingCartSubject.pipe(
    observeOn(asapScheduler),
  );

  /** The whole shared state now. */
  get value(): SharedState {
    return this.stateSubject.value;
  }

  /** The session's facts now. */
  get appState(): AppState {
    return this.value.appState;
  }

  get access(): AccessModel | undefined {
    return this.value.access;
  }

  get support(): SupportModel | undefined {
    return this.value.support;
  }

  get isInitialized(): boolean {
    return this.value.isInitialized;
  }

  get pendingDeepLink(): string | undefined {
    return this.value.pendingDeepLink;
  }

  get routePath(): string {
    return this.appState.routePath;
  }

  setRoutePath(path: string): void {
    this.apply(Changes.routePath(path));
  }

  /** Only `clear` signs the member out again. */
  setIsLoggedIn(): void {
    this.apply(Changes.loggedIn());
  }

  setIsInitialized(): void {
    this.apply(Changes.initialized());
  }

  setAccess(access: AccessModel | undefined): void {
    this.apply(Changes.access(access));
  }

  setSupport(support: SupportModel | undefined): void {
    this.apply(Changes.support(support));
  }

  setPendingDeepLink(name: string | undefined): void {
    this.apply(Changes.pendingDeepLink(name));
  }

  /** Takes the member record and, when there is one, the session facts it carries. */
  setMemberRecord(record: MemberRecordModel | undefined): void {
    this.apply(Changes.memberRecord(record));
  }

  setTermsAndConditionsAccepted(value: boolean | undefined): void {
    this.apply(Changes.termsAndConditionsAccepted(value));
  }

  setPrivacyPolicy(url: string | undefined): void {
    this.apply(Changes.privacyPolicy(url));
  }

  setHasFreeCredits(value: boolean): void {
    this.apply(Changes.hasFreeCredits(value));
  }

  setHasFreeRewards(value: boolean): void {
    this.apply(Changes.hasFreeRewards(value));
  }

  setUserCheckOutWarning(text: string | undefined): void {
    this.apply(Changes.userCheckOutWarning(text));
  }

  setPaymentProcessingMessage(text: string | undefined): void {
    this.apply(Changes.paymentProcessingMessage(text));
  }

  setPaymentProcessingSymbol(text: string | undefined): void {
    this.apply(Changes.paymentProcessingSymbol(text));
  }

  setPaymentDetails(request: PaymentRequestModel | undefined): void {
    this.apply(Changes.paymentDetails(request));
  }

  setPaymentBraintreeDetails(details: BraintreePaymentDetailsModel): void {
    this.apply(Changes.paymentBraintreeDetails(details));
  }

  setCheckoutFreeRewardDetails(request: CheckoutFreeRewardRequestModel | undefined): void {
    this.apply(Changes.checkoutFreeRewardDetails(request));
  }

  setSiteCategories(response: SiteCategories | undefined): void {
    this.siteCategoriesSubject.next(response);
  }

  setShoppingCart(cart: ShoppingCartModel | undefined): void {
    this.latestCart = cart;
    this.shoppingCartSubject.next(cart);
  }

  clearShoppingCart(): void {
    this.setShoppingCart(undefined);
  }

  /** The latest published cart; nothing before the first cart has arrived. */
  getShoppingCartModelLatestValue(): ShoppingCartModel | undefined {
    return this.latestCart;
  }

  /** Signs the session out of the store; the records loaded once per process stay. */
  clear(): void {
    this.apply(Changes.cleared());
    this.setSiteCategories(undefined);
    this.clearShoppingCart();
  }

  get fullName(): string {
    return fullNameOf(this.appState);
  }

  get email(): string {
    return this.appState.memberRecord?.email ?? '';
  }

  get welcomeMessage(): string {
    return this.appState.memberRecord?.welcomeMessage ?? '';
  }

  /** A member who has not accepted the terms yet sees the first-login terms, when there are any. */
  get termsAndConditions(): string {
    const record = this.appState.memberRecord;
    if (!record) return '';
    const firstLogin = record.firstLoginTermsAndConditions;
    if (firstLogin !== undefined && record.termsAndConditionsAccepted !== true) return firstLogin;
    return record.termsAndConditions ?? '';
  }

  /** The free credits of the latest cart, in dollars; 0 before a cart has arrived. */
  get freeCredits(): number {
    return freeCreditsOf(this.latestCart);
  }

  get freeCreditsFormatted(): string {
    return NumericUtils.formatMoney(this.freeCredits);
  }

  /** The member's first link of the type; the account link is never offered from here. */
  getWebsiteLink(type: WebsiteLinkType): WebLinkModel | undefined {
    return websiteLinkOf(this.appState, type);
  }

  private apply(change: Change): void {
    this.stateSubject.next(change(this.stateSubject.value));
  }
}

/** The member's first name, and the last name after one space when there is one. */
export function fullNameOf(appState: AppState): string {
  const record = appState.memberRecord;
  if (!record) return '';
  const first = record.firstName ?? '';
  return record.lastName === undefined ? first : `${first} ${record.lastName}`;
}

export function freeCreditsOf(cart: ShoppingCartModel | undefined): number {
  return NumericUtils.roundDouble(cart?.activeCredits ?? 0);
}

export function websiteLinkOf(appState: AppState, type: WebsiteLinkType): WebLinkModel | undefined {
  if (type === WebsiteLinkType.myAccount) return undefined;
  const links = appState.memberRecord?.websiteLinks?.values;
  return links?.find((link) => isLinkOfType(link, type));
}
