import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  merge,
  type Observable,
  of,
  type OperatorFunction,
  type Subscription,
} from 'rxjs';
import { ApiResponse } from '../network/ApiResponse';
import { SERVER_ERROR_MESSAGE } from '../network/answers';
import type { CartRepository } from '../network/CartRepository';
import type { LoggingClient } from '../network/LoggingClient';
import {
  BadRequestException,
  NetworkException,
  UnauthorisedException,
} from '../network/NetworkException';
import { Result } from '../network/Result';
import type { RiskifiedClient } from '../network/RiskifiedClient';
import type { ShoppingCartModel } from '../records/CartRecords';
import { JsonTypeError } from '../records/json';
import type { MemberRecordModel } from '../records/MemberRecords';
import type {
  CheckoutFreeRewardRequestModel,
  PaymentRequestModel,
} from '../records/PaymentRecords';
import type { AppStateBloc } from '../session/AppStateBloc';
import { shownFailureText } from '../util/failureText';
import { TextField } from '../util/TextField';
import {
  EMPTY,
  type FieldValue,
  validateEmail,
  validatePhone,
  validatePostcode,
  validateRequired,
} from '../util/Validators';
import { CardEntryMemory } from './cardPayment/cardEntry';
import { CHECKOUT_CARD_OPTIONS, type CardPaymentDropIn } from './cardPayment/CardPaymentDropIn';

/** The state of the checkout form's Continue button. */
export enum BillingState {
  disabled = 'disabled',
  enabled = 'enabled',
  loading = 'loading',
}

/** Why a checkout did not go through, as the billing screen tells it. */
export const PaymentErrorCode = {
  /** The bank declined the card and the member's sign-in was disabled. */
  declined: 403,
  /** The payment did not go through. */
  failed: 400,
  /** Any other failure: its own text says what happened. */
  other: 0,
} as const;

export const PAYMENT_CANCELLED = 'Cancelled';
export const PAYMENT_DECLINED = 'Payment declined';
export const PAYMENT_FAILED = 'Payment failed';
export const MEMBER_RECORD_MISSING = 'Member record is null';

export interface PaymentBlocDependencies {
  readonly appState: AppStateBloc;
  readonly repository: CartRepository;
  readonly logging: LoggingClient;
  /** Sends the device's fraud signals once an order is placed. */
  readonly riskified: Pick<RiskifiedClient, 'logSensitiveDeviceInfo'>;
  readonly dropIn: CardPaymentDropIn;
}

type Rule = OperatorFunction<string, FieldValue>;

/** Whether `text` passes `rule`; a field without text does not. The rules answer synchronously. */
function passes(text: string | undefined, rule: Rule): boolean {
  if (text === undefined) return false;
  let valid = false;
  of(text)
    .pipe(rule)
    .subscribe((checked) => (valid = 'value' in checked));
  return valid;
}

/** One field of the form: its text and the rule that its stream applies. */
class CheckedField {
  readonly holder = new TextField();
  /** The text as the rule reads it: the text, or the code to show under the field. */
  readonly checked: Observable<FieldValue>;

  constructor(readonly rule: Rule) {
    this.checked = this.holder.texts.pipe(rule);
  }

  get text(): string {
    return this.holder.text ?? '';
  }

  get isValid(): boolean {
    return passes(this.holder.text, this.rule);
  }

  readonly validity = (): Observable<boolean> =>
    this.holder.state.pipe(
      map((text) => passes(text, this.rule)),
      distinctUntilChanged(),
    );
}

/** The form's fields, by the name of their stream. */
export type BillingField =
  | 'firstName'
  | 'lastName'
  | 'address'
  | 'suburb'
  | 'state'
  | 'postcode'
  | 'deliveryAddress'
  | 'deliverySuburb'
  | 'deliveryState'
  | 'deliveryPostcode'
  | 'contactEmail'
  | 'contactPhone';

/**
 * The call's result, an answer that cannot be read included: it fails with the reader's complaint
 * instead of escaping the checkout, which would leave the form shut.
 */
async function readable<T>(call: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await call();
  } catch (error) {
    if (!(error instanceof JsonTypeError)) throw error;
    return Result.failure(new NetworkException(error.message));
  }
}

/** The shortest decimal text of an amount, a whole amount keeping ".0" (45 → "45.0"). */
export function amountText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

/** A profile's value where the billing address has none: the form checks what it shows. */
function filled(...candidates: (string | undefined)[]): string {
  return candidates.find((text) => text !== undefined && text.trim() !== '') ?? '';
}

/**
 * The checkout form and the two checkouts: paying the cart (by card through the card sheet, or
 * without one when nothing is left to pay) and claiming a free reward. It publishes the progress and
 * the outcome for the billing screen, and leaves the new order in the shared cart for the
 * confirmation.
 *
 * A checkout holds the button at `loading` or `disabled` while it runs, so a second press cannot
 * start another one.
 */
export class PaymentBloc {
  private readonly fields: Readonly<Record<BillingField, CheckedField>> = {
    firstName: new CheckedField(validateRequired),
    lastName: new CheckedField(validateRequired),
    address: new CheckedField(validateRequired),
    suburb: new CheckedField(validateRequired),
    state: new CheckedField(validateRequired),
    postcode: new CheckedField(validatePostcode),
    deliveryAddress: new CheckedField(validateRequired),
    deliverySuburb: new CheckedField(validateRequired),
    deliveryState: new CheckedField(validateRequired),
    deliveryPostcode: new CheckedField(validatePostcode),
    contactEmail: new CheckedField(validateEmail),
    contactPhone: new CheckedField(validatePhone),
  };
  private readonly useSameAddressSubject = new BehaviorSubject<boolean | undefined>(undefined);
  private readonly billingStateSubject = new BehaviorSubject<BillingState>(BillingState.disabled);
  private readonly paymentResultSubject = new BehaviorSubject<
    ApiResponse<ShoppingCartModel> | undefined
  >(undefined);
  private freeRewardCheckout = false;
  private readonly formWatch: Subscription;
  /** The card last paid with, for the card sheet that opens again after a refused payment. */
  private readonly cardEntry = new CardEntryMemory();
  /** The outcome of the member closing the card sheet: no failure to tell of. */
  private cancellation: ApiResponse<ShoppingCartModel> | undefined;

  readonly firstName = this.fields.firstName.checked;
  readonly lastName = this.fields.lastName.checked;
  readonly address = this.fields.address.checked;
  readonly suburb = this.fields.suburb.checked;
  readonly state = this.fields.state.checked;
  readonly postcode = this.fields.postcode.checked;
  readonly deliveryAddress = this.fields.deliveryAddress.checked;
  readonly deliverySuburb = this.fields.deliverySuburb.checked;
  readonly deliveryState = this.fields.deliveryState.checked;
  readonly deliveryPostcode = this.fields.deliveryPostcode.checked;
  readonly contactEmail = this.fields.contactEmail.checked;
  readonly contactPhone = this.fields.contactPhone.checked;

  /** The shipping choice; nothing before the form is seeded. */
  readonly useSameAddressForShipping: Observable<boolean | undefined> =
    this.useSameAddressSubject.asObservable();
  readonly billingState: Observable<BillingState> = this.billingStateSubject.asObservable();
  /** The running or finished checkout; nothing before the first and after `clearPaymentResult`. */
  readonly paymentResult: Observable<ApiResponse<ShoppingCartModel> | undefined> =
    this.paymentResultSubject.asObservable();

  readonly isBillingDetailsValid = this.allValid(
    'firstName',
    'lastName',
    'contactEmail',
    'contactPhone',
  );
  readonly isBillingAddressValid = this.allValid('address', 'suburb', 'state', 'postcode');
  readonly isDeliveryAddressValid = this.allValid(
    'deliveryAddress',
    'deliverySuburb',
    'deliveryState',
    'deliveryPostcode',
  );

  constructor(private readonly deps: PaymentBlocDependencies) {
    this.observeBillingDetailsForm();
    this.formWatch = merge(
      ...Object.values(this.fields).map((field) => field.holder.state),
      this.useSameAddressSubject,
    ).subscribe(() => this.validateForm());
  }

  changeFirstName = (text: string): void => this.fields.firstName.holder.change(text);
  changeLastName = (text: string): void => this.fields.lastName.holder.change(text);
  changeAddress = (text: string): void => this.fields.address.holder.change(text);
  changeSuburb = (text: string): void => this.fields.suburb.holder.change(text);
  changeState = (text: string): void => this.fields.state.holder.change(text);
  changePostCode = (text: string): void => this.fields.postcode.holder.change(text);
  changeDeliveryAddress = (text: string): void => this.fields.deliveryAddress.holder.change(text);
  changeDeliverySuburb = (text: string): void => this.fields.deliverySuburb.holder.change(text);
  changeDeliveryState = (text: string): void => this.fields.deliveryState.holder.change(text);
  changeDeliveryPostcode = (text: string): void => this.fields.deliveryPostcode.holder.change(text);
  changeContactEmail = (text: string): void => this.fields.contactEmail.holder.change(text);
  changeContactPhone = (text: string): void => this.fields.contactPhone.holder.change(text);

  /** A field's stream by its name, for a form drawn from a list of fields. */
  fieldStream(name: BillingField): Observable<FieldValue> {
    return this.fields[name].checked;
  }

  /** Publishes an edit of the field. */
  changeField(name: BillingField, text: string): void {
    this.fields[name].holder.change(text);
  }

  /** The text a field holds now, for the form to show: the empty text for a cleared field. */
  fieldText(name: BillingField): string {
    const text = this.fields[name].text;
    return text === EMPTY ? '' : text;
  }

  get isFreeRewardCheckout(): boolean {
    return this.freeRewardCheckout;
  }

  /** A free reward needs only the names, the e-mail and the phone, so the form is checked again. */
  set isFreeRewardCheckout(value: boolean) {
    this.freeRewardCheckout = value;
    this.validateForm();
  }

  changeUseSameAddressForShipping(value: boolean): void {
    this.useSameAddressSubject.next(value);
    this.resetDeliveryAddressFields();
  }

  resetDeliveryAddressFields(): void {
    const { deliveryAddress, deliverySuburb, deliveryState, deliveryPostcode } = this.fields;
    for (const field of [deliveryAddress, deliverySuburb, deliveryState, deliveryPostcode]) {
      field.holder.change(EMPTY);
    }
    this.validateForm();
  }

  requiresFreight(): boolean {
    if (this.freeRewardCheckout) return false;
    return (
      this.deps.appState.getShoppingCartModelLatestValue()?.shoppingCart?.requiresFreight ?? false
    );
  }

  validateForm(): void {
    this.billingStateSubject.next(
      this.formIsComplete() ? BillingState.enabled : BillingState.disabled,
    );
  }

  /** Pays the cart; true when the order was placed. */
  async addPayment(): Promise<boolean> {
    this.billingStateSubject.next(BillingState.loading);
    this.addDeliveryDetails();
    // The form is not checked again while the checkout runs: the screen covers it.
    this.billingStateSubject.next(BillingState.disabled);
    const cart = this.deps.appState.getShoppingCartModelLatestValue()?.shoppingCart;
    if (cart === undefined) return this.reopen();
    const total = cart.total ?? 0;
    if (total === 0) {
      this.paymentResultSubject.next(ApiResponse.loading());
      return this.processPayment();
    }
    const clientToken = await this.getBraintreeClientToken();
    if (clientToken === undefined) return false;
    const nonce = await this.deps.dropIn.open({
      clientToken,
      amount: amountText(total),
      options: CHECKOUT_CARD_OPTIONS,
      cardEntry: this.cardEntry,
    });
    if (nonce === undefined) {
      this.cancellation = ApiResponse.error(PAYMENT_CANCELLED, PaymentErrorCode.other);
      this.setPaymentResult(this.cancellation);
      return this.reopen();
    }
    this.paymentResultSubject.next(ApiResponse.loading());
    this.deps.appState.setPaymentBraintreeDetails({
      deviceData: nonce.deviceData,
      nonce: nonce.nonce,
      paymentType: nonce.type,
    });
    return this.processPayment();
  }

  /** Sends the stored payment details; the new order goes into the shared cart. */
  async pay(): Promise<Result<ShoppingCartModel>> {
    const details = this.deps.appState.appState.paymentDetails ?? {};
    const result = await readable(() => this.deps.repository.pay(details));
    if (result.isSuccess) {
      this.deps.appState.setShoppingCart(result.data);
    } else if (result.message !== undefined) {
      this.deps.logging.error(result.message);
    }
    return result;
  }

  /** Claims one free reward; true when the claim was accepted. */
  async checkoutFreeReward(freeRewardId: number): Promise<boolean> {
    this.billingStateSubject.next(BillingState.loading);
    this.addFreeRewardDetails(freeRewardId);
    this.paymentResultSubject.next(ApiResponse.loading());
    const result = await this.postFreeReward();
    if (result.isSuccess) {
      this.setPaymentResult(ApiResponse.completed(result.data));
      return true;
    }
    this.setPaymentResult(
      ApiResponse.error(this.failureText(result.message?.message), PaymentErrorCode.other),
    );
    if (result.message !== undefined) this.deps.logging.error(result.message);
    return this.reopen();
  }

  /**
   * Sends the stored claim. Only an accepted claim is the new order in the shared cart: a refused
   * one leaves the member's cart as it was.
   */
  async postFreeReward(): Promise<Result<ShoppingCartModel>> {
    const request = this.deps.appState.appState.checkoutFreeRewardDetails ?? {};
    const result = await readable(() => this.deps.repository.postFreeReward(request));
    if (result.isSuccess) this.deps.appState.setShoppingCart(result.data);
    return result;
  }

  /**
   * Whether the outcome is the member's own close of the card sheet: the store's result is
   * "Cancelled", which the billing screen takes as a quiet return to the form.
   */
  isCancellation(response: ApiResponse<ShoppingCartModel> | undefined): boolean {
    return response !== undefined && response === this.cancellation;
  }

  /** The checkout's latest outcome, read once it has ended. */
  get latestPaymentResult(): ApiResponse<ShoppingCartModel> | undefined {
    return this.paymentResultSubject.value;
  }

  clearPaymentResult(): void {
    this.paymentResultSubject.next(undefined);
  }

  dispose(): void {
    this.cardEntry.forget();
    this.formWatch.unsubscribe();
    for (const field of Object.values(this.fields)) field.holder.dispose();
    this.useSameAddressSubject.complete();
    this.billingStateSubject.complete();
    this.paymentResultSubject.complete();
  }

  private observeBillingDetailsForm(): void {
    const member = this.deps.appState.appState.memberRecord;
    if (member === undefined) {
      this.deps.logging.message(MEMBER_RECORD_MISSING);
      return;
    }
    for (const [field, text] of this.initialTexts(member)) field.holder.change(text);
    this.changeUseSameAddressForShipping(true);
  }

  private initialTexts(member: MemberRecordModel): [CheckedField, string][] {
    const billing = member.billingAddress;
    const { fields } = this;
    return [
      [fields.firstName, member.firstName ?? ''],
      [fields.lastName, member.lastName ?? ''],
      // The billing address comes first; where it has no value the form offers the member's own
      // address, which it then also checks, so that a filled field is never marked "Required".
      [fields.address, filled(billing?.address1, member.addressLine1)],
      [fields.suburb, filled(billing?.suburb, member.suburb)],
      [fields.state, filled(billing?.state, member.state)],
      [fields.postcode, filled(billing?.postCode, member.postcode)],
      [fields.contactEmail, (member.email ?? '').trim()],
      // A profile number written in groups ("0412 345 678") is the same number to the phone rule.
      [fields.contactPhone, (member.contactPhoneNumber ?? '').replace(/\s+/g, '')],
    ];
  }

  private allValid(...names: BillingField[]): Observable<boolean> {
    return combineLatest(names.map((name) => this.fields[name].validity())).pipe(
      map((flags) => flags.every(Boolean)),
      distinctUntilChanged(),
    );
  }

  private formIsComplete(): boolean {
    const valid = (...names: BillingField[]) => names.every((name) => this.fields[name].isValid);
    const details = valid('firstName', 'lastName', 'contactEmail', 'contactPhone');
    if (!details) return false;
    if (this.freeRewardCheckout) return true;
    const billingAddress = valid('address', 'suburb', 'state', 'postcode');
    const sameAddress = this.useSameAddressSubject.value === true;
    if (billingAddress && sameAddress) return true;
    const deliveryAddress = valid(
      'deliveryAddress',
      'deliverySuburb',
      'deliveryState',
      'deliveryPostcode',
    );
    return billingAddress && deliveryAddress && this.useSameAddressSubject.value === false;
  }

  private addDeliveryDetails(): void {
    const { fields } = this;
    const shipping =
      this.useSameAddressSubject.value === false
        ? [
            fields.deliveryAddress,
            fields.deliverySuburb,
            fields.deliveryState,
            fields.deliveryPostcode,
          ]
        : [fields.address, fields.suburb, fields.state, fields.postcode];
    const [address1, suburb, state, postCode] = shipping.map((field) => field.text);
    const request: PaymentRequestModel = {
      firstName: fields.firstName.text,
      lastName: fields.lastName.text,
      contactEmail: fields.contactEmail.text,
      contactPhoneNumber: fields.contactPhone.text,
      billingAddress: {
        address1: fields.address.text,
        suburb: fields.suburb.text,
        state: fields.state.text,
        postCode: fields.postcode.text,
      },
      deliveryAddress: { address1, suburb, state, postCode },
    };
    this.deps.appState.setPaymentDetails(request);
  }

  /**
   * The token the card sheet is opened with. Without one the checkout stops, the button comes back
   * and the member is told, so that Continue can be tried again.
   */
  private async getBraintreeClientToken(): Promise<string | undefined> {
    const result = await readable(() => this.deps.repository.getBraintreeClientToken());
    const token = result.isSuccess ? result.data?.braintreeClientToken : undefined;
    if (token !== undefined && token !== '') return token;
    const text = result.isSuccess ? undefined : result.message?.message;
    this.setPaymentResult(ApiResponse.error(this.failureText(text), PaymentErrorCode.other));
    this.reopen();
    return undefined;
  }

  private async processPayment(): Promise<boolean> {
    const result = await this.pay();
    if (result.isSuccess && result.data !== undefined) {
      this.cardEntry.forget();
      this.setPaymentResult(ApiResponse.completed(result.data));
      void this.deps.riskified.logSensitiveDeviceInfo();
      this.billingStateSubject.next(BillingState.disabled);
      return true;
    }
    const failure = result.message;
    if (failure instanceof UnauthorisedException) {
      this.setPaymentResult(ApiResponse.error(PAYMENT_DECLINED, PaymentErrorCode.declined));
    } else if (failure instanceof BadRequestException) {
      this.setPaymentResult(ApiResponse.error(PAYMENT_FAILED, PaymentErrorCode.failed));
    } else {
      this.setPaymentResult(
        ApiResponse.error(this.failureText(failure?.message), PaymentErrorCode.other),
      );
    }
    return this.reopen();
  }

  private addFreeRewardDetails(freeRewardId: number): void {
    const { fields } = this;
    const request: CheckoutFreeRewardRequestModel = {
      contactNumber: { number: fields.contactPhone.text },
      emailAddress: fields.contactEmail.text,
      firstName: fields.firstName.text,
      id: freeRewardId,
      lastName: fields.lastName.text,
    };
    this.deps.appState.setCheckoutFreeRewardDetails(request);
  }

  private setPaymentResult(response: ApiResponse<ShoppingCartModel>): void {
    this.paymentResultSubject.next(response);
  }

  /** Gives the button back to the member after a checkout that did not place an order. */
  private reopen(): false {
    this.billingStateSubject.next(BillingState.enabled);
    return false;
  }

  private failureText(message: string | undefined): string {
    return shownFailureText(message, SERVER_ERROR_MESSAGE);
  }
}
