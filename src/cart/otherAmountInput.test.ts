import type { TextFieldValue } from '../util/TextInputFormatters';
import { formatOtherAmountEdit } from './otherAmountInput';

const typed = (text: string): TextFieldValue => ({
  text,
  selection: { start: text.length, end: text.length },
});

describe('formatOtherAmountEdit', () => {
  it.each([
    { before: '', after: '5', kept: '5' },
    { before: '12', after: '12.3', kept: '12.3' },
    { before: '12.3', after: '12.34', kept: '12.34' },
    { before: '12.34', after: '12.345', kept: '12.34', case: 'a third decimal' },
    { before: '', after: '.', kept: '0.', case: 'a lone point' },
    { before: '12', after: '12a', kept: '12', case: 'a letter' },
    { before: '12', after: '-12', kept: '12', case: 'a sign' },
    { before: '1.2', after: '1.2.', kept: '1.2', case: 'a second point' },
    { before: '12', after: '1 2', kept: '12', case: 'a space' },
    { before: '123456789', after: '1234567890', kept: '1234567890' },
    { before: '1234567890', after: '12345678901', kept: '1234567890', case: 'an eleventh' },
    { before: '12', after: '', kept: '' },
  ])('keeps "$kept" when "$before" becomes "$after"', ({ before, after, kept }) => {
    expect(formatOtherAmountEdit(typed(before), typed(after)).text).toBe(kept);
  });

  it('puts the caret after "0." for a lone point', () => {
    expect(formatOtherAmountEdit(typed(''), typed('.')).selection).toEqual({ start: 2, end: 2 });
  });
});
