import type { InjectOptions } from 'fastify';
import { CLIENT_ID, INTERACTION_PATH } from './idp/idpSettings';
import { issueToken } from './members/authenticate';
import { FORGOT_REQUESTS_PER_ADDRESS } from './members/passwordRoutes';
import {
  CREDENTIAL_RATE_LIMIT,
  ENQUIRIES_PER_ADDRESS,
  ENQUIRIES_PER_MEMBER,
  GENERAL_RATE_LIMIT,
} from './rateLimits';
import { testSandbox, type Sandbox } from './testSandbox';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_BODY = { 'content-type': 'application/json' };

let app: Sandbox;
beforeEach(async () => {
  app = await testSandbox({}, { issuer: 'http://127.0.0.1:8123/idp' });
});
afterEach(() => app.close());

/** A bearer for Alex, issued without a sign-in so that none is counted. */
const bearerOfAlex = () => `Bearer ${issueToken(app.db, 1).accessToken}`;

/** What the app asks for each time it starts, for a member already signed in. */
async function appStart(bearer: string) {
  return Promise.all([
    app.inject({ method: 'GET', url: '/api/v1/access', headers: { 'android-version': '9.9.9' } }),
    app.inject({ method: 'GET', url: '/api/v1/WhoAmI', headers: { authorization: bearer } }),
  ]);
}

const statuses = (responses: { statusCode: number }[]) =>
  responses.map((response) => response.statusCode);

/** How a limited answer reads: the limiter's own text, or the password routes' answer shape. */
const LIMITER_TEXT = /^Rate limit/;
const PASSWORD_ROUTES_TEXT = 'Too many requests. Please try again later.';

interface CredentialEndpoint {
  readonly name: string;
  readonly request: (attempt: number) => InjectOptions;
  /** Requests let through from one address in the window. */
  readonly allowed: number;
  readonly message: RegExp | string;
}

/** Quick refusals of each credential endpoint: none of them gets as far as a password check. */
const CREDENTIAL_REQUESTS: CredentialEndpoint[] = [
  {
    name: 'sign-in',
    request: () => ({ method: 'POST', url: '/auth', headers: FORM, payload: 'grant_type=none' }),
    allowed: CREDENTIAL_RATE_LIMIT.max,
    message: LIMITER_TEXT,
  },
  {
    name: 'the primary authentication',
    request: (attempt) => ({
      method: 'POST',
      url: '/idp/api/v1/authn',
      headers: { ...JSON_BODY, clientid: CLIENT_ID },
      payload: JSON.stringify({ username: `nobody-${attempt}` }),
    }),
    allowed: CREDENTIAL_RATE_LIMIT.max,
    message: LIMITER_TEXT,
  },
  {
    name: 'the sign-in page',
    request: () => ({ method: 'GET', url: `${INTERACTION_PATH}/no-such-interaction` }),
    allowed: CREDENTIAL_RATE_LIMIT.max,
    message: LIMITER_TEXT,
  },
  {
    // Each of these sends a mail, so it has a tighter limit of its own.
    name: 'forgotten password',
    request: (attempt) => ({
      method: 'POST',
      url: '/api/v1/Password/Forgot',
      headers: FORM,
      payload: `username=nobody-${attempt}`,
    }),
    allowed: FORGOT_REQUESTS_PER_ADDRESS.max,
    message: PASSWORD_ROUTES_TEXT,
  },
  {
    name: 'the reset link',
    request: (attempt) => ({
      method: 'GET',
      url: `/api/v1/Password/Reset/1/no-such-code-${attempt}`,
    }),
    allowed: CREDENTIAL_RATE_LIMIT.max,
    message: PASSWORD_ROUTES_TEXT,
  },
  {
    name: 'password reset',
    request: () => ({
      method: 'POST',
      url: '/api/v1/Password/Reset',
      headers: FORM,
      payload: 'code=x',
    }),
    allowed: CREDENTIAL_RATE_LIMIT.max,
    message: PASSWORD_ROUTES_TEXT,
  },
  {
    name: 'password change',
    request: () => ({ method: 'POST', url: '/api/v1/Password/Change', headers: FORM, payload: '' }),
    allowed: CREDENTIAL_RATE_LIMIT.max,
    message: PASSWORD_ROUTES_TEXT,
  },
];

describe('rate limits per address', () => {
  it('answers every app start of a busy office, also once sign-in has hit its limit', async () => {
    const bearer = bearerOfAlex();
    const starts = await Promise.all(Array.from({ length: 80 }, () => appStart(bearer)));
    expect(new Set(statuses(starts.flat()))).toEqual(new Set([200]));

    const signIns = CREDENTIAL_REQUESTS[0]!.request;
    await Promise.all(
      Array.from({ length: CREDENTIAL_RATE_LIMIT.max + 1 }, (_, i) => app.inject(signIns(i))),
    );
    expect((await app.inject(signIns(0))).statusCode).toBe(429);
    expect(new Set(statuses((await appStart(bearer)).flat()))).toEqual(new Set([200]));
  });

  it.each(CREDENTIAL_REQUESTS)(
    'refuses $name from one address past its maximum with 429',
    async ({ request, allowed, message }) => {
      // The password change needs a member; the others are anonymous.
      const authorization = bearerOfAlex();
      const extra = 5;
      const responses = await Promise.all(
        Array.from({ length: allowed + extra }, (_, i) => {
          const options = request(i);
          return app.inject({ ...options, headers: { ...options.headers, authorization } });
        }),
      );
      const limited = responses.filter((response) => response.statusCode === 429);
      expect(limited).toHaveLength(extra);
      for (const response of limited) {
        expect(response.headers['x-ratelimit-limit']).toBe(String(allowed));
        expect(response.json()).toMatchObject({ message: expect.stringMatching(message) });
      }
    },
  );

  it('still has a ceiling for the other routes, far above the credential one', async () => {
    const responses = await Promise.all(
      Array.from({ length: GENERAL_RATE_LIMIT.max + 1 }, () =>
        app.inject({ method: 'GET', url: '/api/v1/access' }),
      ),
    );
    const limited = responses.filter((response) => response.statusCode === 429);
    expect(limited).toHaveLength(1);
    expect(limited[0]?.headers['x-ratelimit-limit']).toBe(String(GENERAL_RATE_LIMIT.max));
  });
});

describe("the support form's ceilings", () => {
  const ENQUIRY = { emailAddress: 'someone@example.com', messageContent: 'Hello', requestType: 2 };
  /** Members 1 (Alex) and 2 (Sam), with bearers issued without a sign-in. */
  const bearerOf = (memberId: number) => `Bearer ${issueToken(app.db, memberId).accessToken}`;
  const enquire = (authorization: string | undefined, remoteAddress = '198.51.100.7') =>
    app.inject({
      method: 'POST',
      url: '/api/v1/Support',
      remoteAddress,
      headers: { ...JSON_BODY, ...(authorization ? { authorization } : {}) },
      payload: JSON.stringify(ENQUIRY),
    });
  const times = <T>(count: number, send: () => Promise<T>) =>
    Promise.all(Array.from({ length: count }, send));

  it("counts each member's enquiries: one member's burst leaves another's first one", async () => {
    const [alex, sam] = [bearerOf(1), bearerOf(2)];
    const burst = await times(ENQUIRIES_PER_MEMBER.max + 3, () => enquire(alex));
    expect(statuses(burst).filter((status) => status === 429)).toHaveLength(3);

    // From another address too: the ceiling is the member's, wherever they send from.
    expect((await enquire(alex, '203.0.113.50')).statusCode).toBe(429);
    const first = await enquire(sam);
    expect(first.statusCode).toBe(200);
    expect(first.headers['x-ratelimit-limit']).toBe(String(ENQUIRIES_PER_MEMBER.max));
  });

  it('still stops a flood from one address, whoever sends it', async () => {
    const flood = await times(ENQUIRIES_PER_ADDRESS.max, () => enquire('Bearer not-a-token'));
    expect(new Set(statuses(flood))).toEqual(new Set([401]));

    const limited = await enquire(bearerOf(1));
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['x-ratelimit-limit']).toBe(String(ENQUIRIES_PER_ADDRESS.max));
    expect((await enquire(bearerOf(1), '203.0.113.50')).statusCode).toBe(200);
  });
});
