import type { TextFieldValue } from '../util/TextInputFormatters';
import { FIELD_MAX_LENGTH, formatFieldInput } from './FormTextField';

const at = (text: string, caret = text.length): TextFieldValue => ({
  text,
  selection: { start: caret, end: caret },
});

describe('formatFieldInput', () => {
  it.each<[string, TextFieldValue, TextFieldValue, string]>([
    ['a typed space', at('ab'), at('ab ', 3), 'ab'],
    ['a space typed inside', at('ab'), at('a b', 2), 'ab'],
    ['a pasted text with inner and outer spaces', at(''), at(' a b c '), 'abc'],
    ['a tab or new line at either end', at(''), at('\tabc\n'), 'abc'],
    ['a tab inside', at(''), at('a\tb'), 'a\tb'],
  ])('keeps %s out', (_case, before, after, kept) => {
    expect(formatFieldInput(before, after)).toEqual(at(kept));
  });

  it('cuts the text to the longest kept, after taking its spaces out', () => {
    const pasted = `${'a '.repeat(FIELD_MAX_LENGTH)}`;
    const kept = formatFieldInput(at(''), at(pasted));
    expect(kept).toEqual(at('a'.repeat(FIELD_MAX_LENGTH)));
  });
});
