import {
  cardFormErrors,
  type CardFormValues,
  sandboxDeviceData,
  testCardOf,
} from './sandboxTestCards';

/** 15 March 2027, local time. */
const NOW = new Date(2027, 2, 15);
const VALID: CardFormValues = {
  number: '4111 1111 1111 1111',
  expiry: '08/29',
  securityCode: '123',
};

describe('testCardOf', () => {
  it.each([
    ['4111 1111 1111 1111', 'fake-valid-nonce'],
    ['4111111111111111', 'fake-valid-nonce'],
    ['4000-1111-1111-1115', 'fake-processor-declined-visa-nonce'],
    [' 4000 0000 0000 0259 ', 'fake-gateway-rejected-fraud-nonce'],
  ])('%s gives %s, a Visa', (typed, nonce) => {
    expect(testCardOf(typed)).toMatchObject({ nonce, type: 'Visa' });
  });

  it.each([
    ['a real card number that is no test card', '5555 5555 5555 4444'],
    ['a test card missing a digit', '4111 1111 1111 111'],
    ['a test card with a digit more', '4111 1111 1111 11111'],
  ])('knows no card for %s', (_case, typed) => {
    expect(testCardOf(typed)).toBeUndefined();
  });
});

describe('cardFormErrors', () => {
  it('passes a test card with a future expiry and three digits', () => {
    expect(cardFormErrors(VALID, NOW)).toEqual({});
  });

  it.each<[string, Partial<CardFormValues>, ReturnType<typeof cardFormErrors>]>([
    ['no card number', { number: '  ' }, { number: 'required' }],
    [
      'a card that is not a test card',
      { number: '5555 5555 5555 4444' },
      { number: 'notATestCard' },
    ],
    ['no expiry', { expiry: '' }, { expiry: 'required' }],
    ['the month before this one', { expiry: '02/27' }, { expiry: 'expired' }],
    ['last year', { expiry: '12/26' }, { expiry: 'expired' }],
    ['month 13', { expiry: '13/29' }, { expiry: 'format' }],
    ['month 00', { expiry: '00/29' }, { expiry: 'format' }],
    ['a four-digit year', { expiry: '08/2029' }, { expiry: 'format' }],
    ['no slash', { expiry: '0829' }, { expiry: 'format' }],
    ['no security code', { securityCode: '' }, { securityCode: 'required' }],
    ['a two-digit security code', { securityCode: '12' }, { securityCode: 'format' }],
    ['a four-digit security code', { securityCode: '1234' }, { securityCode: 'format' }],
    ['letters in the security code', { securityCode: '12a' }, { securityCode: 'format' }],
  ])('refuses %s', (_case, change, expected) => {
    // The fields left as they were pass: `toEqual` takes their undefined errors for absent.
    expect(cardFormErrors({ ...VALID, ...change }, NOW)).toEqual(expected);
  });

  it.each([
    ['this month', '03/27'],
    ['spaces around the slash', '04 / 27'],
  ])('takes %s as an expiry', (_case, expiry) => {
    expect(cardFormErrors({ ...VALID, expiry }, NOW).expiry).toBeUndefined();
  });
});

describe('sandboxDeviceData', () => {
  it('is the data collector’s JSON with a new 32-character correlation id each time', () => {
    const first: unknown = JSON.parse(sandboxDeviceData());
    const second: unknown = JSON.parse(sandboxDeviceData());
    expect(first).toEqual({ correlation_id: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(second).not.toEqual(first);
  });
});
