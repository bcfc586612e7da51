import type { CardEntryMemory } from './cardEntry';

/**
 * What the card sheet is asked to do besides taking a card. The checkout always asks for the same:
 * device data for the provider's fraud check, card payments only, nothing masked and nothing vaulted.
 */
export interface CardPaymentOptions {
  readonly collectDeviceData: boolean;
  readonly threeDSecure: boolean;
  readonly card: boolean;
  readonly venmo: boolean;
  readonly payPal: boolean;
  readonly maskCardNumber: boolean;
  readonly maskSecurityCode: boolean;
  readonly vaultManager: boolean;
}

export const CHECKOUT_CARD_OPTIONS: CardPaymentOptions = {
  collectDeviceData: true,
  threeDSecure: false,
  card: true,
  venmo: false,
  payPal: false,
  maskCardNumber: false,
  maskSecurityCode: false,
  vaultManager: false,
};

export interface CardPaymentRequest {
  /** The client token that the rewards API handed out for this payment. */
  readonly clientToken: string;
  /** The amount to pay, as the shortest decimal text ("45.0", "12.5"). */
  readonly amount: string;
  readonly options: CardPaymentOptions;
  /**
   * The checkout's memory of the card last paid with, for a sheet that can start from it (the
   * sandbox's; the provider's fields never let the app see the card).
   */
  readonly cardEntry?: CardEntryMemory;
}

/** What a completed card sheet gives back: all the payment request needs of the card. */
export interface CardPaymentNonce {
  /** The payment method nonce that stands for the card. */
  readonly nonce: string;
  /** The kind of card, as the provider names it ("Visa", "MasterCard" …). */
  readonly type: string;
  /** The device data collected for the provider's fraud check. */
  readonly deviceData: string;
}

/**
 * The card sheet: shown over the checkout until the member pays or closes it. It gives back the
 * nonce, or nothing when the member closed it.
 */
export interface CardPaymentDropIn {
  open(request: CardPaymentRequest): Promise<CardPaymentNonce | undefined>;
}
