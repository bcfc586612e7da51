/** A range of positions in a field's text; start equals end for a caret. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** What a text field holds: its text, the selection and the range an input method is composing. */
export interface TextFieldValue {
  readonly text: string;
  readonly selection: TextRange;
  /** Absent when no input method is composing. */
  readonly composing?: TextRange;
}

/** Applied by a text field on every change: given the value before and after it, the one to keep. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue;
}

function caretAt(position: number): TextRange {
  return { start: position, end: position };
}

/**
 * Refuses any edit that leaves more than `decimalRange` characters after the first decimal
 * point, and turns a lone point into "0.". Other characters are left to the numeric keyboard.
 */
export class DecimalTextInputFormatter implements TextInputFormatter {
  constructor(readonly decimalRange: number) {
    if (!Number.isInteger(decimalRange) || decimalRange < 0) {
      throw new RangeError(`decimalRange must be a whole number from 0, not ${decimalRange}`);
    }
  }

  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    const point = newValue.text.indexOf('.');
    if (point >= 0 && newValue.text.length - point - 1 > this.decimalRange) return oldValue;
    if (newValue.text === '.') return { text: '0.', selection: caretAt(2) };
    return newValue;
  }
}

/** Keeps spaces (U+0020) out of a field, typed or pasted; other white space stays. */
export class NoSpaceFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    const text = newValue.text.replaceAll(' ', '');
    return { text, selection: caretAt(text.length), composing: caretAt(text.length) };
  }
}
