import type { CardNumberError, ExpiryError, SecurityCodeError } from './sandboxTestCards';

/** The texts of the card sheets, which the message catalogue does not carry. */
export const CardSheetTexts = {
  sandboxTitle: 'Sandbox test card',
  sandboxNotice:
    'This sheet belongs to the test API: no card is charged, and the card number stays on this device. Use one of these test cards:',
  providerTitle: 'Pay by card',
  close: 'Close',
  amountToPay: 'Amount to pay',
  cardNumber: 'Card number',
  expiry: 'Expiry date (MM/YY)',
  securityCode: 'Security code',
  testCardsLabel: 'Test cards',
  pay: (amount: string) => `Pay ${amount}`,
  loadingCardForm: 'Loading the card form',
  checkingCard: 'Checking the card',
  cardFormFailed:
    'The card form could not be loaded. Close it and try again; check the connection if it happens again.',
  cardDetailsMissing: 'Enter the card number, the expiry date and the security code.',
  cardDetailsInvalid: 'Check the card number, the expiry date and the security code.',
  cardCheckFailed: 'The card could not be checked. Try again, or close and try later.',
} as const;

export const CARD_NUMBER_ERRORS: Readonly<Record<CardNumberError, string>> = {
  required: 'Enter the card number.',
  notATestCard: 'This is not one of the test cards: use a card from the list above.',
};

export const EXPIRY_ERRORS: Readonly<Record<ExpiryError, string>> = {
  required: 'Enter the expiry date.',
  format: 'Enter the expiry date as MM/YY, for example 08/29.',
  expired: 'This card has expired.',
};

export const SECURITY_CODE_ERRORS: Readonly<Record<SecurityCodeError, string>> = {
  required: 'Enter the security code.',
  format: 'The security code is the 3 digits on the back of the card.',
};
