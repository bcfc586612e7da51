/*
 * Feeds the formatters pairs of field values, before and after an edit, and checks the value the
 * field should keep. The decimal formatter answers with the old value, the new one or "0.",
 * whereas the space formatter builds a new value from the new text.
 */
import {
  DecimalTextInputFormatter,
  NoSpaceFormatter,
  type TextFieldValue,
} from './TextInputFormatters';

/** A field value with the caret at `caret`, or at the end of the text. */
function field(text: string, caret = text.length): TextFieldValue {
  return { text, selection: { start: caret, end: caret } };
}

describe('DecimalTextInputFormatter with two decimals', () => {
  const formatter = new DecimalTextInputFormatter(2);

  it.each<[string, string, string, TextFieldValue]>([
    ['accepts one decimal', '12', '12.3', field('12.3')],
    ['accepts two decimals', '12.3', '12.34', field('12.34')],
    ['refuses a third decimal', '12.34', '12.345', field('12.34')],
    ['accepts a whole number', '', '1250', field('1250')],
    ['turns a lone point into 0.', '', '.', field('0.')],
    ['refuses a paste with too many decimals', '5', '0.125', field('5')],
    ['counts from the first point', '1.23', '1.2.3', field('1.23')],
    ['accepts deleting the point', '12.34', '1234', field('1234')],
    ['leaves other characters to the keyboard', '', 'ab', field('ab')],
  ])('%s (%j → %j)', (_case, oldText, newText, kept) => {
    // The count runs from the first point to the end of the text: "1.2.3" has three characters
    // after it, one more than the two allowed, so the edit is refused.
    expect(formatter.formatEditUpdate(field(oldText), field(newText))).toEqual(kept);
  });

  it('keeps the old selection when it refuses', () => {
    const old: TextFieldValue = { text: '12.34', selection: { start: 1, end: 3 } };
    // `toBe` demands the very same object, so the selected range 1 to 3 survives along with the
    // text.
    expect(formatter.formatEditUpdate(old, field('12.345'))).toBe(old);
  });

  it('keeps the caret where the field put it', () => {
    expect(formatter.formatEditUpdate(field('12'), field('152', 2))).toEqual(field('152', 2));
  });

  it('refuses any decimal digit with no decimals allowed', () => {
    const whole = new DecimalTextInputFormatter(0);
    expect(whole.formatEditUpdate(field('1'), field('1.'))).toEqual(field('1.'));
    // "1." has nothing after the point and passes even with a range of 0; "1.5" has one character
    // there and is refused.
    expect(whole.formatEditUpdate(field('1.'), field('1.5'))).toEqual(field('1.'));
  });

  it.each([-1, 1.5, Number.NaN])('cannot be made with %s decimals', (range) => {
    // The constructor runs inside a function so that `expect` can catch what it throws.
    expect(() => new DecimalTextInputFormatter(range)).toThrow(RangeError);
  });
});

describe('NoSpaceFormatter', () => {
  const formatter = new NoSpaceFormatter();

  it.each<[string, string, string, number]>([
    ['a pasted text', 'a b c', 'abc', 1],
    ['inner and trailing spaces', ' my name  ', 'myname', 0],
    ['only spaces', '   ', '', 3],
    ['a tab and a line break', 'a\tb\nc ', 'a\tb\nc', 2],
    ['a non-breaking space', 'a\u00a0b', 'a\u00a0b', 1],
  ])('removes the spaces of %s, caret at the end', (_case, typed, kept, caret) => {
    // The caret column varies to show that it has no effect: " my name  " with the caret at 0
    // still ends with the caret at 6, after "myname". The composing range collapses to the same
    // place.
    const end = { start: kept.length, end: kept.length };
    expect(formatter.formatEditUpdate(field(''), field(typed, caret))).toEqual({
      text: kept,
      selection: end,
      composing: end,
    });
  });
});
