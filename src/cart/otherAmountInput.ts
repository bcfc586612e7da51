import { DecimalTextInputFormatter, type TextFieldValue } from '../util/TextInputFormatters';

/** The most characters the other-amount field holds. */
export const OTHER_AMOUNT_MAX_LENGTH = 10;

/** Digits with at most one decimal point: what a decimal keypad can type. */
const AMOUNT_TEXT = /^\d*\.?\d*$/;

const cents = new DecimalTextInputFormatter(2);

/**
 * The other-amount field's edit as it is kept: dollars and at most two decimals, ten characters at
 * most. An edit that breaks this (a letter, a second point, a third decimal, a paste too long) is
 * refused and the field keeps its text, as a phone's decimal keypad would never have typed it.
 */
export function formatOtherAmountEdit(
  oldValue: TextFieldValue,
  newValue: TextFieldValue,
): TextFieldValue {
  if (newValue.text.length > OTHER_AMOUNT_MAX_LENGTH || !AMOUNT_TEXT.test(newValue.text)) {
    return oldValue;
  }
  return cents.formatEditUpdate(oldValue, newValue);
}
