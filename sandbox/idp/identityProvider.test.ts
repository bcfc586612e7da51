import { openDatabase } from '../database';
import { DEMO_PASSWORD } from '../testSandbox';
import { createIdentityProvider } from './identityProvider';
import { CLIENT_ID, ROUTES } from './idpSettings';
import {
  authorizeUrl,
  claimsOf,
  identityProviderSandbox,
  ISSUER,
  ORIGIN,
  pkce,
  primaryAuthentication,
  redeemCode,
  REDIRECT_URI,
  signInThroughSessionToken,
  type IdentityProviderSandbox,
} from './testIdentityProvider';

const HOST = new URL(ORIGIN).host;

describe('identity provider', () => {
  let sandbox: IdentityProviderSandbox;
  beforeEach(async () => {
    sandbox = await identityProviderSandbox();
  });
  afterEach(() => sandbox.close());

  it('publishes its endpoints below the issuer', async () => {
    const response = await sandbox.app.inject({
      url: '/idp/.well-known/openid-configuration',
      headers: { host: HOST },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      issuer: ISSUER,
      authorization_endpoint: `${ISSUER}/oauth2/default/v1/authorize`,
      token_endpoint: `${ISSUER}/oauth2/default/v1/token`,
      end_session_endpoint: `${ISSUER}/oauth2/default/v1/logout`,
      code_challenge_methods_supported: ['S256'],
      response_types_supported: ['code'],
      scopes_supported: expect.arrayContaining(['openid', 'profile', 'offline_access']),
    });
  });

  it('signs alex in with a session token, and the API takes the access token', async () => {
    const tokens = await signInThroughSessionToken(sandbox, 'alex');
    expect(claimsOf(tokens.id_token)).toMatchObject({ iss: ISSUER, aud: CLIENT_ID, sub: '1' });
    expect(await sandbox.app.identityProviderTokens.usernameOf(tokens.access_token)).toBe('alex');

    const signIn = await sandbox.app.inject({
      method: 'POST',
      url: '/auth',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        grant_type: 'password',
        access_token: tokens.access_token,
      }).toString(),
    });
    expect(signIn.statusCode).toBe(200);
    const whoAmI = await sandbox.app.inject({
      url: '/api/v1/WhoAmI',
      headers: { authorization: `Bearer ${signIn.json().access_token}` },
    });
    expect(whoAmI.json().memberRecord).toMatchObject({ id: 1, firstName: 'Alex' });
  });

  it('refuses a session token that was already used', async () => {
    const { sessionToken } = (await primaryAuthentication(sandbox.app, 'alex')).json();
    const first = await sandbox.browser().follow(authorizeUrl(pkce().challenge, { sessionToken }));
    expect(first.to?.searchParams.get('code')).toBeTruthy();

    const again = await sandbox.browser().follow(authorizeUrl(pkce().challenge, { sessionToken }));
    expect(again.to?.href.startsWith(REDIRECT_URI)).toBe(true);
    expect(again.to?.searchParams.get('error')).toBe('access_denied');
    expect(again.to?.searchParams.get('code')).toBeNull();
  });

  it('signs in the session token’s member even where the browser is signed in as another', async () => {
    const browser = sandbox.browser();
    await signInThroughSessionToken(sandbox, 'alex', browser);
    const tokens = await signInThroughSessionToken(sandbox, 'sam', browser);
    expect(await sandbox.app.identityProviderTokens.usernameOf(tokens.access_token)).toBe('sam');
  });

  it('refuses a code without its PKCE verifier, and a code twice', async () => {
    const { sessionToken } = (await primaryAuthentication(sandbox.app, 'alex')).json();
    const { verifier, challenge } = pkce();
    const { to } = await sandbox.browser().follow(authorizeUrl(challenge, { sessionToken }));
    const code = to?.searchParams.get('code') ?? '';

    const wrong = await redeemCode(sandbox.app, code, pkce().verifier);
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error).toBe('invalid_grant');
    expect((await redeemCode(sandbox.app, code, verifier)).statusCode).toBe(200);
    expect((await redeemCode(sandbox.app, code, verifier)).json().error).toBe('invalid_grant');
  });

  it.each([
    ['no PKCE challenge', { code_challenge: '', code_challenge_method: '' }, 'invalid_request'],
    ['an unknown identity provider', { idp: 'myspace', prompt: 'login' }, 'invalid_request'],
  ])('answers an authorisation with %s with an error at the app', async (_case, extra, error) => {
    const url = new URL(authorizeUrl(pkce().challenge), ORIGIN);
    for (const [key, value] of Object.entries(extra)) {
      if (value) url.searchParams.set(key, value);
      else url.searchParams.delete(key);
    }
    const { to } = await sandbox.browser().follow(`${url.pathname}${url.search}`);
    expect(to?.href.startsWith(REDIRECT_URI)).toBe(true);
    expect(to?.searchParams.get('error')).toBe(error);
  });

  it('does not redirect to an address the client has not registered', async () => {
    const url = authorizeUrl(pkce().challenge, { redirect_uri: 'https://evil.example/callback' });
    const { last, to } = await sandbox.browser().follow(url);
    expect(to).toBeUndefined();
    expect(last.statusCode).toBe(400);
    expect(last.headers['content-type']).toContain('text/html');
  });

  it('ends the session it was asked to end, and its access tokens with it', async () => {
    const browser = sandbox.browser();
    const tokens = await signInThroughSessionToken(sandbox, 'alex', browser);
    const logout = new URLSearchParams({
      id_token_hint: tokens.id_token,
      post_logout_redirect_uri: `${ORIGIN}/`,
    });
    const page = await browser.get(`/idp${ROUTES.end_session}?${logout.toString()}`);
    expect(page.statusCode).toBe(200);
    // The app asked for it: the page sends its form by itself, with a script the page policy allows.
    expect(page.body).toContain('document.forms[0].submit()');
    expect(page.headers['content-security-policy']).toMatch(/script-src 'sha256-/);
    const action = /action="([^"]+)"/.exec(page.body)?.[1] ?? '';
    const xsrf = /name="xsrf" value="([^"]+)"/.exec(page.body)?.[1] ?? '';

    const confirmed = await browser.post(action, { xsrf, logout: 'yes' });
    expect(confirmed.statusCode).toBe(303);
    expect(confirmed.headers.location).toBe(`${ORIGIN}/`);
    expect(
      await sandbox.app.identityProviderTokens.usernameOf(tokens.access_token),
    ).toBeUndefined();
  });

  it.each([
    ['an empty text', ''],
    ['a JWT', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.'],
    ['an unknown token', 'JfWRb9xTRMKy7ua6hqo_xruJY9PRQQ9xeO-h3qnz6Rw'],
  ])('knows no member for %s', async (_case, token) => {
    expect(await sandbox.app.identityProviderTokens.usernameOf(token)).toBeUndefined();
  });
});

describe('the token endpoint across origins', () => {
  let sandbox: IdentityProviderSandbox;
  beforeAll(async () => {
    sandbox = await identityProviderSandbox();
  });
  afterAll(() => sandbox.close());

  // A page on the sandbox's own origin posts without asking first.
  it.each(['capacitor://localhost', 'https://localhost'])(
    'lets the app at %s ask before it posts',
    async (origin) => {
      const preflight = await sandbox.app.inject({
        method: 'OPTIONS',
        url: `/idp${ROUTES.token}`,
        headers: {
          host: HOST,
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(String(preflight.headers['access-control-allow-methods'])).toContain('POST');
    },
  );

  it.each([
    ['capacitor://localhost', 200, 'capacitor://localhost'],
    [ORIGIN, 200, ORIGIN],
    ['https://evil.example', 400, undefined],
  ])('answers the code exchange from %s with %i', async (origin, status, allowed) => {
    const { sessionToken } = (await primaryAuthentication(sandbox.app, 'jo', DEMO_PASSWORD)).json();
    const { verifier, challenge } = pkce();
    const { to } = await sandbox.browser().follow(authorizeUrl(challenge, { sessionToken }));
    const answer = await redeemCode(sandbox.app, to?.searchParams.get('code') ?? '', verifier, {
      origin,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('the addresses the provider answers with', () => {
  let sandbox: IdentityProviderSandbox;
  beforeAll(async () => {
    sandbox = await identityProviderSandbox();
  });
  afterAll(() => sandbox.close());

  const EVIL = { host: 'evil.example', 'x-forwarded-host': 'evil.example' };

  it.each([
    ['no Host header of its own', {}],
    ['another Host header', EVIL],
    [
      'forwarded headers',
      { ...EVIL, 'x-forwarded-proto': 'https', forwarded: 'host=evil.example' },
    ],
  ])('are on the issuer for a request with %s', async (_case, headers) => {
    const response = await sandbox.app.inject({
      url: '/idp/.well-known/openid-configuration',
      headers,
    });
    expect(response.json()).toMatchObject({
      issuer: ISSUER,
      authorization_endpoint: `${ISSUER}/oauth2/default/v1/authorize`,
      token_endpoint: `${ISSUER}/oauth2/default/v1/token`,
      end_session_endpoint: `${ISSUER}/oauth2/default/v1/logout`,
      jwks_uri: `${ISSUER}/oauth2/default/v1/keys`,
    });
  });

  it('keep a sign-in on the issuer’s origin when its requests name another host', async () => {
    const { sessionToken } = (await primaryAuthentication(sandbox.app, 'alex')).json();
    const cookies = new Map<string, string>();
    const get = async (url: string) => {
      const cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
      const response = await sandbox.app.inject({ url, headers: { ...EVIL, cookie } });
      for (const { name, value } of response.cookies) cookies.set(name, value);
      return response;
    };
    const locations: string[] = [];
    let response = await get(authorizeUrl(pkce().challenge, { sessionToken }));
    while (response.statusCode >= 300 && response.statusCode < 400 && locations.length < 10) {
      const location = String(response.headers.location);
      locations.push(location);
      const to = new URL(location, ORIGIN);
      if (to.origin !== ORIGIN || location.startsWith(REDIRECT_URI)) break;
      response = await get(`${to.pathname}${to.search}`);
    }
    expect(locations.some((location) => location.includes('evil.example'))).toBe(false);
    expect(locations.at(-1)).toMatch(/^http:\/\/127\.0\.0\.1:8123\/oidc\/callback\?code=/);
  });
});

describe('a password change or reset', () => {
  const START = Date.UTC(2026, 2, 2, 9, 0, 0);
  let sandbox: IdentityProviderSandbox;
  beforeEach(async () => {
    // The provider counts whole seconds: the change comes seconds after the sign-in.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
    sandbox = await identityProviderSandbox();
  });
  afterEach(async () => {
    await sandbox.close();
    vi.useRealTimers();
  });

  const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
  const apiSignIn = (fields: Record<string, string>) =>
    sandbox.app.inject({
      method: 'POST',
      url: '/auth',
      headers: FORM,
      payload: new URLSearchParams({ grant_type: 'password', ...fields }).toString(),
    });

  async function changePassword(username: string) {
    const signIn = await apiSignIn({ username, password: DEMO_PASSWORD });
    const changed = await sandbox.app.inject({
      method: 'POST',
      url: '/api/v1/Password/Change',
      headers: { ...FORM, authorization: `Bearer ${signIn.json().access_token}` },
      payload: new URLSearchParams({
        currentPassword: DEMO_PASSWORD,
        newPassword: 'Fresh#Start9',
        confNewPassword: 'Fresh#Start9',
      }).toString(),
    });
    expect(changed.statusCode).toBe(200);
  }

  /** A code of the app's sign-in, not yet traded for tokens. */
  async function codeFor(username: string) {
    const { sessionToken } = (await primaryAuthentication(sandbox.app, username)).json();
    const { verifier, challenge } = pkce();
    const { to } = await sandbox.browser().follow(authorizeUrl(challenge, { sessionToken }));
    return { code: to?.searchParams.get('code') ?? '', verifier };
  }

  it('ends the member’s sessions at the provider and the tokens it gave', async () => {
    const browser = sandbox.browser();
    const tokens = await signInThroughSessionToken(sandbox, 'alex', browser);
    const sams = await signInThroughSessionToken(sandbox, 'sam');
    const pending = await codeFor('alex');
    vi.setSystemTime(START + 5000);
    await changePassword('alex');

    const exchange = await apiSignIn({ access_token: tokens.access_token });
    expect(exchange.statusCode).toBe(400);
    expect(exchange.json().error).toBe('invalid_grant');
    expect((await apiSignIn({ access_token: sams.access_token })).statusCode).toBe(200);

    // A code given before the change is refused when the app comes to trade it.
    expect((await redeemCode(sandbox.app, pending.code, pending.verifier)).json().error).toBe(
      'invalid_grant',
    );

    // The browser signed in before the change is asked for the password again.
    const again = await browser.follow(authorizeUrl(pkce().challenge));
    expect(again.to).toBeUndefined();
    expect(again.last.statusCode).toBe(200);
    expect(again.last.body).toContain('name="password"');
  });

  it('lets the member sign in through the provider again afterwards', async () => {
    await signInThroughSessionToken(sandbox, 'jo');
    vi.setSystemTime(START + 5000);
    await changePassword('jo');
    const { sessionToken } = (
      await primaryAuthentication(sandbox.app, 'jo', 'Fresh#Start9')
    ).json();
    const { verifier, challenge } = pkce();
    const { to } = await sandbox.browser().follow(authorizeUrl(challenge, { sessionToken }));
    const answer = await redeemCode(sandbox.app, to?.searchParams.get('code') ?? '', verifier);
    const exchange = await apiSignIn({ access_token: answer.json().access_token });
    expect(exchange.statusCode).toBe(200);
  });
});

describe('issuer', () => {
  it.each([
    ['a path other than /idp', 'http://127.0.0.1:8080/oidc'],
    ['plain http on a network address', 'http://192.168.1.20:8080/idp'],
    ['https on a loopback address', 'https://localhost:8443/idp'],
    ['not an address', 'idp'],
  ])('is refused with %s', async (_case, issuer) => {
    const db = await openDatabase(':memory:', []);
    await expect(createIdentityProvider(db, { issuer })).rejects.toThrow(issuer);
    db.close();
  });
});
