import ky from 'ky';
import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import type { AuthBrowser } from '../platform/AuthBrowser';
import { DeviceConnectivity } from '../platform/Connectivity';
import { AppAuthClient } from './AppAuthClient';
import { AppAuthRepository } from './AppAuthRepository';
import { AppAuthService } from './AppAuthService';
import { IDP } from './IDP';
import { BadRequestException } from './NetworkException';

const ISSUER = 'https://idp.rewards.test/idp';
const REDIRECT = 'com.kestrova.rewards:/oidc/callback';
const POST_LOGOUT = 'com.kestrova.rewards:/';

/**
 * The browser outside the app, played by the test: it records the address it was sent to and
 * answers as the identity provider would, with `answer` deciding the redirect.
 */
class ScriptedBrowser implements AuthBrowser {
  readonly opened: URL[] = [];
  constructor(private readonly answer: (request: URL) => string | undefined) {}
  async open(url: string, returnUrl: string) {
    const request = new URL(url);
    this.opened.push(request);
    const query = this.answer(request);
    return query === undefined ? undefined : `${returnUrl}?${query}`;
  }
}

/** An ID token as the provider signs it; the client reads its claims, the API checks the rest. */
const ID_TOKEN = [{ alg: 'RS256' }, { sub: '1', iss: ISSUER, aud: 'kestrova-rewards' }]
  .map((part) => btoa(JSON.stringify(part)).replace(/=+$/, ''))
  .concat('signature')
  .join('.');

const grantCode = (request: URL) =>
  `code=the-code&state=${request.searchParams.get('state') ?? ''}`;

function repositoryWith(browser: AuthBrowser) {
  const oidc = new AppAuthClient(
    {
      issuer: ISSUER,
      clientId: 'kestrova-rewards',
      redirectUrl: REDIRECT,
      postLogoutRedirectUrl: POST_LOGOUT,
    },
    browser,
  );
  const service = new AppAuthService({
    createHttpClient: () => ky.create(),
    authnBaseUrl: ISSUER,
    authnClientId: 'kestrova-rewards',
    oidc,
    idpIdentifier: { Apple: 'apple-1', Facebook: 'fb-2', Google: 'google-3', Microsoft: 'ms-4' },
  });
  return new AppAuthRepository({ service, connectivity: new DeviceConnectivity() });
}

function tokenEndpointAnswering(body: Record<string, unknown>) {
  const exchanges: URLSearchParams[] = [];
  server.use(
    http.post(`${ISSUER}/oauth2/default/v1/token`, async ({ request }) => {
      exchanges.push(new URLSearchParams(await request.text()));
      return HttpResponse.json(body);
    }),
  );
  return exchanges;
}

describe('AppAuthService.authorizationTokenRequest', () => {
  it('authorises with PKCE at the fixed endpoint and exchanges the code', async () => {
    const exchanges = tokenEndpointAnswering({
      access_token: 'idp-access',
      id_token: ID_TOKEN,
      token_type: 'Bearer',
    });
    const browser = new ScriptedBrowser(grantCode);
    const result = await repositoryWith(browser).authorizationTokenRequest(
      undefined,
      undefined,
      true,
    );

    expect(result.data).toEqual({ accessToken: 'idp-access', idToken: ID_TOKEN });
    const [authorize] = browser.opened;
    expect(`${authorize!.origin}${authorize!.pathname}`).toBe(
      `${ISSUER}/oauth2/default/v1/authorize`,
    );
    expect(Object.fromEntries(authorize!.searchParams)).toMatchObject({
      client_id: 'kestrova-rewards',
      redirect_uri: REDIRECT,
      response_type: 'code',
      scope: 'openid profile offline_access',
      code_challenge_method: 'S256',
      prompt: 'login',
    });
    expect(authorize!.searchParams.has('idp')).toBe(false);
    expect(exchanges[0]!.get('grant_type')).toBe('authorization_code');
    expect(exchanges[0]!.get('code')).toBe('the-code');
    expect(exchanges[0]!.get('code_verifier')).toMatch(/^[\w-]{43,}$/);
  });

  it.each([
    ['a provider', IDP.Google, undefined, { idp: 'google-3' }],
    ['a session token', undefined, 'one-time', { sessionToken: 'one-time' }],
    ['both', IDP.Apple, 'one-time', { idp: 'apple-1', sessionToken: 'one-time' }],
  ])('adds %s to the authorize address', async (_case, idp, sessionToken, expected) => {
    tokenEndpointAnswering({
      access_token: 'idp-access',
      id_token: ID_TOKEN,
      token_type: 'Bearer',
    });
    const browser = new ScriptedBrowser(grantCode);
    await repositoryWith(browser).authorizationTokenRequest(idp, sessionToken, false);
    const query = browser.opened[0]!.searchParams;
    expect(Object.fromEntries(query)).toMatchObject(expected);
    expect(query.has('prompt')).toBe(false);
  });

  it.each([
    ['the member closes the browser', () => undefined],
    [
      'the provider refuses',
      (r: URL) => `error=access_denied&state=${r.searchParams.get('state')}`,
    ],
    ['the answer belongs to another request', () => 'code=the-code&state=forged'],
  ])('fails without message when %s', async (_case, answer) => {
    tokenEndpointAnswering({ access_token: 'idp-access', token_type: 'Bearer' });
    const result = await repositoryWith(new ScriptedBrowser(answer)).authorizationTokenRequest(
      IDP.Facebook,
      undefined,
      true,
    );
    expect(result.isSuccess).toBe(false);
    expect(result.message).toBeInstanceOf(BadRequestException);
    expect(String(result.message)).toBe('null');
  });
});

describe('AppAuthService.endSession', () => {
  it('ends the session with the ID token as hint and returns to the app', async () => {
    const browser = new ScriptedBrowser(() => '');
    const result = await repositoryWith(browser).endSession('the-id-token');
    expect(result.isSuccess).toBe(true);
    const logout = browser.opened[0]!;
    expect(logout.pathname).toBe('/idp/oauth2/default/v1/logout');
    expect(logout.searchParams.get('id_token_hint')).toBe('the-id-token');
    expect(logout.searchParams.get('post_logout_redirect_uri')).toBe(POST_LOGOUT);
  });

  it('fails without message when the member closes the browser', async () => {
    const result = await repositoryWith(new ScriptedBrowser(() => undefined)).endSession('t');
    expect(String(result.message)).toBe('null');
  });
});
