import { from, type OperatorFunction, toArray, firstValueFrom } from 'rxjs';
import { ErrorCode } from './ErrorCode';
import {
  type FieldValue,
  submitFlagOf,
  validateEmail,
  validatePhone,
  validatePostcode,
  validateRequired,
} from './Validators';

type Rule = OperatorFunction<string, FieldValue>;

function run(rule: Rule, ...texts: string[]): Promise<FieldValue[]> {
  return firstValueFrom(from(texts).pipe(rule, toArray()));
}

const required = { error: ErrorCode.required };
const empty = { error: ErrorCode.empty };

describe('form rules', () => {
  it.each<[string, Rule, string, 'passes' | FieldValue]>([
    ['required', validateRequired, 'x', 'passes'],
    ['required', validateRequired, ' ', 'passes'],
    ['required', validateRequired, 'empty', 'passes'],
    ['required', validateRequired, '', required],
    ['required', validateRequired, 'EMPTY', empty],

    ['e-mail', validateEmail, 'member@example.com', 'passes'],
    ['e-mail', validateEmail, 'first.last+tag@mail.example-co.au', 'passes'],
    ['e-mail', validateEmail, 'Member@Example.COM', 'passes'],
    ['e-mail', validateEmail, '"john doe"@example.com', 'passes'],
    ['e-mail', validateEmail, 'member@[192.168.0.1]', 'passes'],
    ['e-mail', validateEmail, 'member@localhost', required],
    ['e-mail', validateEmail, 'member@example.c', required],
    ['e-mail', validateEmail, 'member@example.c0m', required],
    ['e-mail', validateEmail, 'member.example.com', required],
    ['e-mail', validateEmail, '@example.com', required],
    ['e-mail', validateEmail, 'mem..ber@example.com', required],
    ['e-mail', validateEmail, 'mem ber@example.com', required],
    ['e-mail', validateEmail, 'member@example.com ', required],
    ['e-mail', validateEmail, 'mem\\ber@example.com', required],
    ['e-mail', validateEmail, 'mem"ber@example.com', required],
    ['e-mail', validateEmail, 'mem]ber@example.com', required],
    ['e-mail', validateEmail, 'mem[ber@example.com', required],
    ['e-mail', validateEmail, 'member@exa_mple.com', required],
    ['e-mail', validateEmail, '', required],
    ['e-mail', validateEmail, 'EMPTY', empty],

    ['phone', validatePhone, '0412345678', 'passes'],
    ['phone', validatePhone, '+90412345678', 'passes'],
    ['phone', validatePhone, '090412345678', 'passes'],
    ['phone', validatePhone, '041234567', required],
    ['phone', validatePhone, '04123456789', required],
    ['phone', validatePhone, '+80412345678', required],
    ['phone', validatePhone, '+0412345678', required],
    ['phone', validatePhone, '0412 345 678', required],
    ['phone', validatePhone, '0412345678\n', required],
    ['phone', validatePhone, 'EMPTY', empty],

    ['postcode', validatePostcode, '3000', 'passes'],
    ['postcode', validatePostcode, '300', required],
    ['postcode', validatePostcode, '30000', required],
    ['postcode', validatePostcode, '30a0', required],
    ['postcode', validatePostcode, ' 3000', required],
    ['postcode', validatePostcode, 'EMPTY', empty],
  ])('%s: %j', async (_, rule, text, expected) => {
    const [value] = await run(rule, text);
    expect(value).toEqual(expected === 'passes' ? { value: text } : expected);
  });

  it('keeps the stream going after a failing text', async () => {
    expect(await run(validateRequired, '', 'a', 'EMPTY', 'b')).toEqual([
      required,
      { value: 'a' },
      empty,
      { value: 'b' },
    ]);
  });
});

describe('submitFlagOf', () => {
  it('gives the first field error in order, without asking the form', () => {
    const passes = vi.fn(() => true);
    expect(submitFlagOf([{ value: 'a' }, empty, required], passes)).toEqual(empty);
    expect(passes).not.toHaveBeenCalled();
  });

  it.each([true, false])('gives the form check %s when no field is in error', (passes) => {
    expect(submitFlagOf([{ value: 'a' }, { value: 'b' }], () => passes)).toEqual({
      value: passes,
    });
  });
});
