import { CardEntryMemory, formatCardNumber, formatExpiry, type TypedText } from './cardEntry';

/** A text with its caret at "|". */
const at = (marked: string): TypedText => ({
  text: marked.replace('|', ''),
  caret: marked.indexOf('|'),
});
const shown = ({ text, caret }: TypedText) => `${text.slice(0, caret)}|${text.slice(caret)}`;

describe('formatCardNumber', () => {
  it.each([
    ['digits typed one after another', '4111|', '4111|'],
    ['the fifth digit opens a group', '41111|', '4111 1|'],
    ['a whole number without spaces', '4111111111111111|', '4111 1111 1111 1111|'],
    ['a pasted number with dashes', '4000-1111-1111-1115|', '4000 1111 1111 1115|'],
    ['letters and signs are dropped', '4a1b1-1|', '4111|'],
    ['a digit typed within a group', '4111 12|111', '4111 12|11 1'],
    ['a digit typed before a space', '41111| 1111', '4111 1|111 1'],
    ['no more than 19 digits', '41111111111111111111111|', '4111 1111 1111 1111 111|'],
    ['a cleared field', '|', '|'],
  ])('keeps %s grouped in fours', (_case, typed, expected) => {
    expect(shown(formatCardNumber(at(typed)))).toBe(expected);
  });
});

describe('formatExpiry', () => {
  it.each([
    ['the first digit', '1|', '', '1|'],
    ['the month, which brings the slash', '12|', '1', '12/|'],
    ['the year after the slash', '12/3|', '12/', '12/3|'],
    ['four digits typed without a slash', '1230|', '', '12/30|'],
    ['a slash typed by the member', '12//|', '12/', '12/|'],
    ['no more than MM/YY', '12/305|', '12/30', '12/30|'],
    ['the slash deleted', '12|', '12/', '12|'],
    ['the year deleted', '12/|', '12/3', '12|'],
    ['a month digit changed before the year', '0|2/30', '12/30', '0|2/30'],
  ])('takes %s', (_case, typed, before, expected) => {
    expect(shown(formatExpiry(at(typed), before))).toBe(expected);
  });
});

describe('CardEntryMemory', () => {
  it('recalls the number and expiry it was given, never more, until it forgets', () => {
    const memory = new CardEntryMemory();
    expect(memory.recalled).toBeUndefined();
    const typed = { number: '4000 1111 1111 1115', expiry: '12/30', securityCode: '123' };
    memory.keep(typed);
    expect(memory.recalled).toEqual({ number: '4000 1111 1111 1115', expiry: '12/30' });
    memory.forget();
    expect(memory.recalled).toBeUndefined();
  });
});
