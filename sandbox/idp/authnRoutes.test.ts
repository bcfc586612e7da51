import { LOGIN_DISABLED } from '../members/signIn';
import { DEMO_PASSWORD } from '../testSandbox';
import {
  AUTHN_FAILED,
  AUTHN_INCOMPLETE,
  AUTHN_LOCKED_OUT,
  AUTHN_UNKNOWN_CLIENT,
} from './authnRoutes';
import { CLIENT_ID } from './idpSettings';
import {
  identityProviderSandbox,
  primaryAuthentication,
  type IdentityProviderSandbox,
} from './testIdentityProvider';

describe('primary authentication', () => {
  let sandbox: IdentityProviderSandbox;
  beforeEach(async () => {
    sandbox = await identityProviderSandbox();
  });
  afterEach(() => sandbox.close());

  it.each(['alex', 'alex.morgan@example.com', 'ALEX.MORGAN@example.com'])(
    'gives a one-time session token for %s and the right password',
    async (login) => {
      const response = await primaryAuthentication(sandbox.app, login);
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe('no-store');
      const body = response.json();
      expect(Object.keys(body)).toEqual(['sessionToken']);
      expect(sandbox.idp.sessionTokens.redeem(body.sessionToken)).toBe(1);
    },
  );

  it.each([
    ['a wrong password', 'alex', 'Kestrova!2025', CLIENT_ID, 401, AUTHN_FAILED],
    ['an unknown member', 'nobody', DEMO_PASSWORD, CLIENT_ID, 401, AUTHN_FAILED],
    ['a disabled member', 'blocked', DEMO_PASSWORD, CLIENT_ID, 401, LOGIN_DISABLED],
    ['an empty password', 'alex', '', CLIENT_ID, 400, AUTHN_INCOMPLETE],
    ['another client', 'alex', DEMO_PASSWORD, 'someone-else', 401, AUTHN_UNKNOWN_CLIENT],
  ])(
    'refuses %s with the error record',
    async (_case, username, password, clientId, status, summary) => {
      const response = await primaryAuthentication(sandbox.app, username, password, clientId);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({
        errorCode: expect.any(String),
        errorSummary: summary,
        errorLink: expect.any(String),
        errorId: expect.stringMatching(/^[0-9a-f-]{36}$/),
        errorCauses: [],
      });
    },
  );

  it('refuses a body without user name or password', async () => {
    const response = await sandbox.app.inject({
      method: 'POST',
      url: '/idp/api/v1/authn',
      headers: { clientid: CLIENT_ID },
      payload: { username: ['alex'], password: 42 },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().errorSummary).toBe(AUTHN_INCOMPLETE);
  });

  it('checks at most five guesses of a burst sent at once, and then not the right password', async () => {
    const burst = await Promise.all(
      Array.from({ length: 40 }, (_, guess) =>
        primaryAuthentication(sandbox.app, 'sam', `wrong-${guess}`),
      ),
    );
    const statuses = burst.map((response) => response.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(35);
    expect((await primaryAuthentication(sandbox.app, 'sam')).statusCode).toBe(429);
  });

  it('counts its failures together with the API sign-in, towards one lockout', async () => {
    const apiSignIn = (password: string) =>
      sandbox.app.inject({
        method: 'POST',
        url: '/auth',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          grant_type: 'password',
          username: 'sam',
          password,
        }).toString(),
      });
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      expect((await primaryAuthentication(sandbox.app, 'sam', 'wrong')).statusCode).toBe(401);
    }
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      expect((await apiSignIn('wrong')).statusCode).toBe(400);
    }
    expect((await apiSignIn(DEMO_PASSWORD)).statusCode).toBe(429);
    const locked = await primaryAuthentication(sandbox.app, 'sam');
    expect(locked.statusCode).toBe(429);
    expect(locked.json().errorSummary).toBe(AUTHN_LOCKED_OUT);
  });
});
