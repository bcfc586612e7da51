import type { FastifyInstance } from 'fastify';
import { DEMO_PASSWORD, type Sandbox, testSandbox } from '../testSandbox';
import { LOCKOUT_MS } from './signIn';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

function signInRequest(app: FastifyInstance, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/auth',
    headers: FORM,
    payload: new URLSearchParams({ grant_type: 'password', ...fields }).toString(),
  });
}

describe('sign-in', () => {
  let app: Sandbox;
  beforeEach(async () => {
    app = await testSandbox();
  });
  afterEach(() => app.close());

  it('answers a token and a session id for the right password', async () => {
    const response = await signInRequest(app, { username: 'alex', password: DEMO_PASSWORD });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ token_type: 'bearer', expires_in: 28800 });
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(response.headers.session_id).toBe(body.sessionId);
  });

  it.each([
    ['a wrong password', { username: 'alex', password: 'Kestrova!2025' }, 'invalid_grant'],
    ['an unknown member', { username: 'nobody', password: DEMO_PASSWORD }, 'invalid_grant'],
    ['a disabled member', { username: 'blocked', password: DEMO_PASSWORD }, 'invalid_grant'],
    ['no password', { username: 'alex' }, 'invalid_grant'],
    ['a user name that tries SQL', { username: "alex' OR '1'='1", password: 'x' }, 'invalid_grant'],
  ])('refuses %s with 400 and an explanation', async (_case, fields, error) => {
    const response = await signInRequest(app, fields);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error, error_description: expect.any(String) });
  });

  it('refuses another grant type', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/auth',
      headers: FORM,
      payload: 'grant_type=client_credentials',
    });
    expect(response.statusCode).toBe(400);
  });

  it('locks a user name out after five failures in a row, even for the right password', async () => {
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const response = await signInRequest(app, { username: 'sam', password: 'wrong' });
      expect(response.statusCode).toBe(400);
    }
    expect(
      (await signInRequest(app, { username: 'sam', password: DEMO_PASSWORD })).statusCode,
    ).toBe(429);
    expect(
      (await signInRequest(app, { username: 'alex', password: DEMO_PASSWORD })).statusCode,
    ).toBe(200);
  });

  it('checks at most five guesses of a burst sent at once, and then not the right password', async () => {
    const burst = await Promise.all(
      Array.from({ length: 40 }, (_, guess) =>
        signInRequest(app, { username: 'sam', password: `wrong-${guess}` }),
      ),
    );
    const statuses = burst.map((response) => response.statusCode);
    expect(statuses.filter((status) => status === 400)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(35);
    expect(
      (await signInRequest(app, { username: 'sam', password: DEMO_PASSWORD })).statusCode,
    ).toBe(429);
  });

  it('counts the right password of a burst as one of its five guesses', async () => {
    const guesses = [...Array.from({ length: 9 }, (_, guess) => `wrong-${guess}`), DEMO_PASSWORD];
    const burst = await Promise.all(
      guesses.map((password) => signInRequest(app, { username: 'jo', password })),
    );
    // Five are compared, the rest refused unchecked; the right one, last, is among the refused.
    expect(burst.filter((response) => response.statusCode !== 429)).toHaveLength(5);
    expect(burst.at(-1)!.statusCode).toBe(429);
  });

  it.each([
    ['a token', { username: 'alex', password: DEMO_PASSWORD }, 200],
    ['a refusal', { username: 'alex', password: 'wrong' }, 400],
  ])('marks the answer with %s as not to be stored', async (_case, fields, status) => {
    const response = await signInRequest(app, fields);
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('marks the lockout answer as not to be stored', async () => {
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await signInRequest(app, { username: 'sam', password: 'wrong' });
    }
    const locked = await signInRequest(app, { username: 'sam', password: DEMO_PASSWORD });
    expect(locked.statusCode).toBe(429);
    expect(locked.headers['cache-control']).toBe('no-store');
  });

  it('counts failures in a row only: a success starts the count again', async () => {
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await signInRequest(app, { username: 'jo', password: 'wrong' });
    }
    expect((await signInRequest(app, { username: 'jo', password: DEMO_PASSWORD })).statusCode).toBe(
      200,
    );
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await signInRequest(app, { username: 'jo', password: 'wrong' });
    }
    expect((await signInRequest(app, { username: 'jo', password: DEMO_PASSWORD })).statusCode).toBe(
      200,
    );
  });
});

describe('sign-in lockout', () => {
  const START = Date.UTC(2026, 2, 2, 9, 0, 0);
  const MINUTE = 60 * 1000;
  let app: Sandbox;
  beforeEach(async () => {
    // Only the clock is faked; password hashing and Fastify's own timers run as they would.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
    app = await testSandbox();
  });
  afterEach(async () => {
    await app.close();
    vi.useRealTimers();
  });

  const at = (msAfterStart: number) => vi.setSystemTime(START + msAfterStart);
  const attempt = async (password: string) =>
    (await signInRequest(app, { username: 'sam', password })).statusCode;
  /** Wrong passwords in a row, each refused as a wrong password rather than as a lockout. */
  const failTimes = async (count: number) => {
    for (let failure = 1; failure <= count; failure += 1) {
      expect(await attempt('wrong')).toBe(400);
    }
  };

  it('locks the user name for 15 minutes from the fifth failure in a row, to the millisecond', async () => {
    // A minute between failures, so that a lockout counted from the first one ends too early.
    for (let minute = 0; minute < 5; minute += 1) {
      at(minute * MINUTE);
      await failTimes(1);
    }
    const fifth = 4 * MINUTE;
    at(fifth + LOCKOUT_MS - 1);
    expect(await attempt(DEMO_PASSWORD)).toBe(429);
    at(fifth + LOCKOUT_MS);
    expect(await attempt(DEMO_PASSWORD)).toBe(200);
  });

  it('does not lengthen the lockout for the attempts made while it lasts', async () => {
    await failTimes(5);
    at(10 * MINUTE);
    expect(await attempt('wrong')).toBe(429);
    at(LOCKOUT_MS - 1);
    expect(await attempt('still wrong')).toBe(429);
    at(LOCKOUT_MS);
    expect(await attempt(DEMO_PASSWORD)).toBe(200);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a successful sign-in',
      async () => {
        await failTimes(4);
        expect(await attempt(DEMO_PASSWORD)).toBe(200);
      },
    ],
    [
      'the end of a lockout',
      async () => {
        await failTimes(5);
        at(LOCKOUT_MS);
      },
    ],
    [
      'a quarter of an hour since the last of four failures',
      async () => {
        await failTimes(4);
        at(LOCKOUT_MS);
      },
    ],
  ])('needs five new failures to lock the user name after %s', async (_case, before) => {
    await before();
    await failTimes(5);
    expect(await attempt(DEMO_PASSWORD)).toBe(429);
  });
});

describe('member endpoints', () => {
  let app: Sandbox;
  beforeEach(async () => {
    app = await testSandbox();
  });
  afterEach(() => app.close());

  const whoAmI = (authorization?: string) =>
    app.inject({
      method: 'GET',
      url: '/api/v1/WhoAmI',
      headers: authorization ? { authorization } : {},
    });

  it('answers who-am-I in the reference-preserving form', async () => {
    const body = (await whoAmI(await app.signIn('alex'))).json();
    expect(body).toMatchObject({
      $id: '1',
      errors: { $id: '2', $values: [] },
      success: true,
      memberRecord: {
        firstName: 'Alex',
        lastName: 'Morgan',
        id: 1,
        termsAndConditionsAccepted: true,
        hasCredits: true,
        billingAddress: { postCode: '2000', suburb: 'Sydney' },
        websiteLinks: {
          $values: expect.arrayContaining([expect.objectContaining({ type: 'myAccount' })]),
        },
      },
    });
    expect(body.memberRecord.password).toBeUndefined();
  });

  it('marks the payment-processing note with a sign that no discount line uses', async () => {
    const { memberRecord } = (await whoAmI(await app.signIn('alex'))).json();
    expect(memberRecord.paymentProcessingSymbol).toBe('*');
    const discountSymbols = app.db
      .prepare(
        `SELECT discount_symbol AS symbol FROM stock_items WHERE discount_symbol IS NOT NULL
         UNION SELECT discount_symbol FROM merchants WHERE discount_symbol IS NOT NULL`,
      )
      .all()
      .map((row) => (row as { symbol: string }).symbol);
    expect(discountSymbols).toContain('%');
    expect(discountSymbols).not.toContain(memberRecord.paymentProcessingSymbol);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer c29tZXRoaW5nLWVsc2U'],
    ['another scheme', 'Basic YWxleDpwYXNz'],
  ])('answers 401 for %s', async (_case, authorization) => {
    expect((await whoAmI(authorization)).statusCode).toBe(401);
  });

  it('answers 401 for an expired token', async () => {
    const authorization = await app.signIn('alex');
    app.db.prepare('UPDATE tokens SET expires_at = 0').run();
    expect((await whoAmI(authorization)).statusCode).toBe(401);
  });

  it('ends the session at logout', async () => {
    const authorization = await app.signIn('alex');
    const logout = await app.inject({
      method: 'POST',
      url: '/api/v1/logout',
      headers: { authorization },
    });
    expect(logout.statusCode).toBe(200);
    expect((await whoAmI(authorization)).statusCode).toBe(401);
  });

  it('remembers the accepted terms and welcome message', async () => {
    const authorization = await app.signIn('sam');
    const before = (await whoAmI(authorization)).json().memberRecord;
    expect(before).toMatchObject({ termsAndConditionsAccepted: false });
    expect(before.welcomeMessage).toContain('Welcome');
    for (const url of ['/api/v1/AcceptTermsConditions', '/api/v1/AcceptWelcomeMessage']) {
      expect(
        (await app.inject({ method: 'PUT', url, headers: { authorization } })).statusCode,
      ).toBe(200);
    }
    const after = (await whoAmI(authorization)).json().memberRecord;
    expect(after).toMatchObject({ termsAndConditionsAccepted: true, welcomeMessage: '' });
  });
});

describe('access record', () => {
  it.each([
    [{}, '1.0.0', { method_1: true, method_2: false, upgrade: false }],
    [
      { SANDBOX_ACCESS_FLAGS: 'method_2,method_4' },
      '1.0.0',
      { method_1: false, method_2: true, method_4: true },
    ],
    [{ SANDBOX_MIN_APP_VERSION: '1.10.0' }, '1.9.3', { upgrade: true }],
    [{ SANDBOX_MIN_APP_VERSION: '1.10.0' }, '1.10.0', { upgrade: false }],
  ])('with %o answers version %s with %o', async (env, version, expected) => {
    const app = await testSandbox(env);
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/access',
      headers: { 'android-version': version },
    });
    expect(response.json()).toMatchObject({ ...expected, success: true, errors: { $values: [] } });
    expect(response.json().upgradeUrl).toMatch(/^https:/);
    await app.close();
  });

  it('refuses unknown flags at start', async () => {
    await expect(testSandbox({ SANDBOX_ACCESS_FLAGS: 'method_9' })).rejects.toThrow('method_9');
  });
});
