import type { InjectOptions } from 'fastify';
import { CLIENT_ID } from '../idp/idpSettings';
import { identityProviderSandbox, type IdentityProviderSandbox } from '../idp/testIdentityProvider';
import { DEMO_PASSWORD } from '../testSandbox';

/** A route of the sign-in and password areas, with a body that it would take. */
interface FormRoute {
  readonly url: string;
  readonly fields: Readonly<Record<string, string>>;
  /** The route's usual refusal. */
  readonly refusal: Record<string, unknown>;
  readonly signedIn?: boolean;
  readonly headers?: Readonly<Record<string, string>>;
}

const TOKEN_REFUSAL = { error: expect.any(String), error_description: expect.any(String) };
const PASSWORD_REFUSAL = { $id: '1', message: expect.any(String) };
const AUTHN_REFUSAL = {
  errorCode: expect.any(String),
  errorSummary: expect.any(String),
  errorLink: expect.any(String),
  errorId: expect.any(String),
  errorCauses: [],
};

const ROUTES: readonly FormRoute[] = [
  {
    url: '/auth',
    fields: { grant_type: 'password', username: 'alex', password: DEMO_PASSWORD, access_token: '' },
    refusal: TOKEN_REFUSAL,
  },
  { url: '/api/v1/Password/Forgot', fields: { username: 'alex' }, refusal: PASSWORD_REFUSAL },
  {
    url: '/api/v1/Password/Reset',
    fields: {
      username: 'alex',
      password: 'N3w&Better!',
      confirmPassword: 'N3w&Better!',
      code: 'c',
    },
    refusal: PASSWORD_REFUSAL,
  },
  {
    url: '/api/v1/Password/Change',
    fields: {
      currentPassword: DEMO_PASSWORD,
      newPassword: 'N3w&Better!',
      confNewPassword: 'N3w&Better!',
    },
    refusal: PASSWORD_REFUSAL,
    signedIn: true,
  },
  {
    url: '/idp/api/v1/authn',
    fields: { username: 'alex', password: DEMO_PASSWORD },
    refusal: AUTHN_REFUSAL,
    headers: { clientid: CLIENT_ID },
  },
];

/** JSON values that no field of these forms takes. */
const WRONG_VALUES: readonly [string, unknown][] = [
  ['a number', 42],
  ['a boolean', true],
  ['null', null],
  ['a list of one text', ['alex']],
  ['a list of two texts', ['alex', 'sam']],
  ['an empty list', []],
  ['an object', { text: 'alex' }],
];

/** Bodies that are no form at all. */
const WRONG_BODIES: readonly [string, string][] = [
  ['a list', '["alex"]'],
  ['a text', '"alex"'],
  ['a number', '42'],
  ['null', 'null'],
];

interface Case {
  readonly route: FormRoute;
  readonly request: InjectOptions;
}

function jsonCase(route: FormRoute, body: string): Case {
  return {
    route,
    request: {
      method: 'POST',
      url: route.url,
      headers: { ...route.headers, 'content-type': 'application/json' },
      payload: body,
    },
  };
}

const CASES: [string, Case][] = ROUTES.flatMap((route) => [
  ...Object.keys(route.fields).flatMap((field) =>
    WRONG_VALUES.map(([what, value]): [string, Case] => [
      `${route.url} with ${field} as ${what}`,
      jsonCase(route, JSON.stringify({ ...route.fields, [field]: value })),
    ]),
  ),
  ...Object.keys(route.fields).map((field): [string, Case] => [
    `${route.url} with ${field} twice in the form`,
    {
      route,
      request: {
        method: 'POST',
        url: route.url,
        headers: { ...route.headers, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `${new URLSearchParams(route.fields).toString()}&${field}=again`,
      },
    },
  ]),
  ...WRONG_BODIES.map(([what, body]): [string, Case] => [
    `${route.url} with ${what} as the body`,
    jsonCase(route, body),
  ]),
]);

describe('a body of the wrong JSON type', () => {
  let sandbox: IdentityProviderSandbox;
  let bearer: string;
  let callers = 0;
  const signIn = (username: string) =>
    sandbox.app.inject({
      method: 'POST',
      url: '/auth',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        grant_type: 'password',
        username,
        password: DEMO_PASSWORD,
      }).toString(),
    });
  beforeAll(async () => {
    sandbox = await identityProviderSandbox();
    const signedIn = await signIn('jo');
    bearer = `Bearer ${signedIn.json<{ access_token: string }>().access_token}`;
  });
  afterAll(() => sandbox.close());

  it.each(CASES)(
    '%s is refused with 400 in the route’s shape',
    async (_case, { route, request }) => {
      const response = await sandbox.app.inject({
        ...request,
        headers: { ...request.headers, ...(route.signedIn ? { authorization: bearer } : {}) },
        // A caller of its own for each case, so that no per-address ceiling is reached.
        remoteAddress: `198.51.100.${(callers += 1)}`,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual(route.refusal);
    },
  );

  it('changes nothing: the right password still signs in, unlocked', async () => {
    const response = await signIn('alex');
    expect(response.statusCode).toBe(200);
  });
});
