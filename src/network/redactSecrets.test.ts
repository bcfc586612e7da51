import { isSecretKey, redactSecretAttributes, redactSecrets } from './redactSecrets';

const JWT =
  'eyJhbGciOiJSUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';

describe('isSecretKey', () => {
  it.each<[string, boolean]>([
    ['token', true],
    ['access_token', true],
    ['idToken', true],
    ['APP_AUTH_ACCESS_TOKEN', true],
    ['x-csrf-token', true],
    ['Password', true],
    ['newPassword', true],
    ['PASSCODE', true],
    ['clientSecret', true],
    ['Authorization', true],
    ['nonce', true],
    ['set-cookie', true],
    ['pin', true],
    ['pinCode', true],
    ['userPin', true],
    ['PIN', true],
    ['SHIPPING_PIN', true],
    ['methodName', false],
    ['idp', false],
    ['shipping', false],
    ['SHIPPING', false],
    ['spinner', false],
    ['Pinterest', false],
    ['SESSION_ID', false],
  ])('%s → %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});

describe('redactSecrets', () => {
  it.each<[string, string, string]>([
    ['a bearer token', 'Authorization: Bearer abc.DEF-123~', 'Authorization: Bearer [redacted]'],
    ['a bearer token in any case', 'bearer abc123==', 'bearer [redacted]'],
    ['a JSON Web Token', `id ${JWT} end`, 'id [redacted] end'],
    [
      'a JSON Web Token in an address',
      `/cb?id_token=${JWT}&state=1`,
      '/cb?id_token=[redacted]&state=1',
    ],
    [
      'a JSON pair',
      '{"password":"hunter 2","user":"ann"}',
      '{"password":"[redacted]","user":"ann"}',
    ],
    ['a JSON pair with escapes', '{"pin":"1\\"2","next":"x"}', '{"pin":"[redacted]","next":"x"}'],
    ['a JSON number', '{"pin": 1234}', '{"pin": [redacted]}'],
    ['single quotes', "passcode = '12 34'", "passcode = '[redacted]'"],
    [
      'escaped JSON inside a text',
      '{\\"refreshToken\\":\\"r-1\\",\\"a\\":1}',
      '{\\"refreshToken\\":\\"[redacted]\\",\\"a\\":1}',
    ],
    [
      'form pairs',
      'user=ann&password=hunter2&nonce=n1',
      'user=ann&password=[redacted]&nonce=[redacted]',
    ],
    ['a header line', 'Cookie: SESSION=abc', 'Cookie: [redacted]'],
    ['a colon pair in prose', 'invalid PIN: 1234', 'invalid PIN: [redacted]'],
    ['a header object', '{"authorization":"Bearer abc"}', '{"authorization":"[redacted]"}'],
  ])('redacts %s', (_, text, redacted) => {
    expect(redactSecrets(text)).toBe(redacted);
  });

  it.each<[string, string]>([
    ['host names and versions', 'GET api.example.com/v1.324.0 failed'],
    ['secret words without a value', 'The token expired; ask for a new password'],
    ['keys that only contain "pin"', 'shipping=fast&spinner=on'],
    ['the statuses sign-in reports', 'methodName=authorizationTokenRequest idp=google'],
  ])('leaves %s alone', (_, text) => {
    expect(redactSecrets(text)).toBe(text);
  });

  it('gives the same text when applied twice', () => {
    const once = redactSecrets(`Bearer ${JWT} {"token":"t"} pin=1`);
    expect(redactSecrets(once)).toBe(once);
  });
});

describe('redactSecretAttributes', () => {
  it('drops secret keys and redacts text values', () => {
    expect(
      redactSecretAttributes({
        methodName: 'authn',
        access_token: 'a',
        idToken: 'b',
        pin: 1234,
        retried: true,
        detail: 'failed with password=hunter2',
      }),
    ).toEqual({ methodName: 'authn', retried: true, detail: 'failed with password=[redacted]' });
  });

  it('gives no attributes for none', () => {
    expect(redactSecretAttributes(undefined)).toEqual({});
  });
});
