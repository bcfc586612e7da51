/**
 * The sandbox's test cards and the checks of the sandbox card sheet. The sheet stands in for the
 * card provider, so it gives each test card the provider's own test nonce, which the sandbox API
 * answers as the provider's sandbox would. Nothing here leaves the device.
 */

export interface SandboxTestCard {
  /** The card number as printed, in groups of four. */
  readonly number: string;
  readonly nonce: string;
  /** The kind of card, as the provider names it. */
  readonly type: string;
  /** What the sandbox API does with its payment, for the sheet's list of cards. */
  readonly outcome: string;
}

export const SANDBOX_TEST_CARDS: readonly SandboxTestCard[] = [
  { number: '4111 1111 1111 1111', nonce: 'fake-valid-nonce', type: 'Visa', outcome: 'approved' },
  {
    number: '4000 1111 1111 1115',
    nonce: 'fake-processor-declined-visa-nonce',
    type: 'Visa',
    outcome: 'declined',
  },
  {
    number: '4000 0000 0000 0259',
    nonce: 'fake-gateway-rejected-fraud-nonce',
    type: 'Visa',
    outcome: 'refused as fraud',
  },
];

export type CardNumberError = 'required' | 'notATestCard';
export type ExpiryError = 'required' | 'format' | 'expired';
export type SecurityCodeError = 'required' | 'format';

/** Every field's error, or none for a field that passes. */
export interface CardFormErrors {
  readonly number?: CardNumberError;
  readonly expiry?: ExpiryError;
  readonly securityCode?: SecurityCodeError;
}

export interface CardFormValues {
  readonly number: string;
  readonly expiry: string;
  readonly securityCode: string;
}

/** The test card of a typed number (spaces and dashes between the digits allowed), if it is one. */
export function testCardOf(typed: string): SandboxTestCard | undefined {
  const digits = typed.replace(/[\s-]/g, '');
  return SANDBOX_TEST_CARDS.find((card) => card.number.replace(/ /g, '') === digits);
}

function cardNumberError(typed: string): CardNumberError | undefined {
  if (typed.trim() === '') return 'required';
  return testCardOf(typed) ? undefined : 'notATestCard';
}

const EXPIRY = /^(\d{2})\s*\/\s*(\d{2})$/;

/**
 * MM/YY, as printed on a card. A card is good to the last day of its month, so the current month
 * still passes and the month before does not.
 */
function expiryError(typed: string, now: Date): ExpiryError | undefined {
  if (typed.trim() === '') return 'required';
  const match = EXPIRY.exec(typed.trim());
  if (!match) return 'format';
  const month = Number(match[1]);
  if (month < 1 || month > 12) return 'format';
  const year = 2000 + Number(match[2]);
  const thisMonth = now.getFullYear() * 12 + now.getMonth();
  return year * 12 + (month - 1) < thisMonth ? 'expired' : undefined;
}

/** Three digits: every test card is a Visa, whose security code has three. */
function securityCodeError(typed: string): SecurityCodeError | undefined {
  if (typed.trim() === '') return 'required';
  return /^\d{3}$/.test(typed.trim()) ? undefined : 'format';
}

export function cardFormErrors(values: CardFormValues, now: Date): CardFormErrors {
  return {
    number: cardNumberError(values.number),
    expiry: expiryError(values.expiry, now),
    securityCode: securityCodeError(values.securityCode),
  };
}

export function hasErrors(errors: CardFormErrors): boolean {
  return Object.values(errors).some((error) => error !== undefined);
}

/**
 * Device data shaped as the provider's data collector gives it: a JSON text with the session's
 * correlation id, 32 characters, different for every payment.
 */
export function sandboxDeviceData(): string {
  // The name of the provider's field, which the API passes on as it is.
  return JSON.stringify({ correlation_id: crypto.randomUUID().replace(/-/g, '') });
}
