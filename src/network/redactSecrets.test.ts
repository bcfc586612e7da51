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
    ['SESSION_ID', true],
    ['session_id', true],
    ['sessionId', true],
    ['code', true],
    ['Code', true],
    ['state', true],
    ['resetCode', true],
    ['code_verifier', true],
    ['login_hint', true],
    ['voucherCode', true],
    ['apiKey', true],
    ['x-api-key', true],
    ['errorCode', false],
    ['statusCode', false],
    ['code_challenge', false],
    ['billingState', false],
    ['keyboard', false],
    ['monkey', false],
    ['userId', false],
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
      '/cb?id_token=[redacted]&state=[redacted]',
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
    [
      'a reset code and the sign-in state and nonce',
      '/Account/ResetPassword?code=Q2Fm-ZQ&userId=7',
      '/Account/ResetPassword?code=[redacted]&userId=7',
    ],
    [
      "the sign-in's code and state",
      'callback?code=c0de&state=s7&nonce=n1',
      'callback?code=[redacted]&state=[redacted]&nonce=[redacted]',
    ],
    ['a session id header', 'session_id: 3f9aK-2', 'session_id: [redacted]'],
    ['a session id in JSON', '{"sessionId":"3f9aK-2"}', '{"sessionId":"[redacted]"}'],
    ['a voucher code', '{"voucherCode":"VC-123"}', '{"voucherCode":"[redacted]"}'],
    [
      "a voucher's address",
      'open https://rewards.example/sandbox/vouchers/aB3_x9?x=1 now',
      'open https://rewards.example/sandbox/vouchers/[redacted]?x=1 now',
    ],
    ['a card number', 'card 4111111111111111 declined', 'card [redacted] declined'],
    ['a card number in groups', 'card 4000 1111 1111 1115', 'card [redacted]'],
    ['a card number with dashes', '{"n":"3782-822463-10005"}', '{"n":"[redacted]"}'],
    ['a 13-digit card number', 'pan=4222222222222', 'pan=[redacted]'],
    ['a 19-digit card number', '6011000990139424123', '[redacted]'],
    [
      'an e-mail address in a query',
      '/api/v1/Search?search=ann%40example.com&x=1',
      '/api/v1/Search?search=[redacted]&x=1',
    ],
    [
      'a plain e-mail address in a query',
      'GET /x?username=ann@example.com failed',
      'GET /x?username=[redacted] failed',
    ],
  ])('redacts %s', (_, text, redacted) => {
    expect(redactSecrets(text)).toBe(redacted);
  });

  it.each<[string, string]>([
    ['host names and versions', 'GET api.example.com/v1.324.0 failed'],
    ['secret words without a value', 'The token expired; ask for a new password'],
    ['keys that only contain "pin"', 'shipping=fast&spinner=on'],
    ['the statuses sign-in reports', 'methodName=authorizationTokenRequest idp=google'],
    ['error and status codes', '{"errorCode":1005,"statusCode":400}'],
    ['numbers too short or too long for a card', 'order 100234567890 and 12345678901234567890'],
    ['the vouchers of an order line', '/Vouchers?shoppingCartItemId=12'],
    ['an e-mail address outside a query', 'sent to ann@example.com'],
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
