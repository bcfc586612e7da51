import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { buildSandbox } from '../app';
import { readConfig } from '../config';
import { openDatabase } from '../database';
import { dataModules } from '../modules';
import { DEMO_PASSWORD } from '../testSandbox';
import { accessTokenVerifier } from './accessTokens';
import { createIdentityProvider, mountIdentityProvider } from './identityProvider';
import { CLIENT_ID, ROUTES, type IdentityProvider } from './idpSettings';

/** The origin the sandbox pretends to listen on; requests carry it as their host. */
export const ORIGIN = 'http://127.0.0.1:8123';
export const ISSUER = `${ORIGIN}/idp`;
export const REDIRECT_URI = `${ORIGIN}/oidc/callback`;

export interface IdentityProviderSandbox {
  readonly app: FastifyInstance;
  readonly idp: IdentityProvider;
  /** A fresh browser, with no cookies yet. */
  browser(): Browser;
  close(): Promise<void>;
}

/** A sandbox over a fresh in-memory database with the identity provider mounted. */
export async function identityProviderSandbox(): Promise<IdentityProviderSandbox> {
  const config = readConfig({ SANDBOX_DEMO_PASSWORD: DEMO_PASSWORD });
  const db = await openDatabase(':memory:', dataModules(config));
  const idp = await createIdentityProvider(db, { issuer: ISSUER });
  const app = await buildSandbox({
    db,
    config,
    publicOrigin: ORIGIN,
    identityProviderTokens: accessTokenVerifier(idp),
  });
  await mountIdentityProvider(app, idp);
  return {
    app,
    idp,
    browser: () => new Browser(app),
    async close() {
      await app.close();
      db.close();
    },
  };
}

interface StoredCookie {
  readonly name: string;
  readonly value: string;
  readonly path: string;
}

/** Just enough of a browser for the sign-in: a cookie jar, forms and redirects on the sandbox. */
export class Browser {
  readonly #cookies = new Map<string, StoredCookie>();

  constructor(private readonly app: FastifyInstance) {}

  async get(address: string): Promise<LightMyRequestResponse> {
    return this.#send('GET', address);
  }

  async post(address: string, form: Record<string, string>): Promise<LightMyRequestResponse> {
    return this.#send('POST', address, new URLSearchParams(form).toString());
  }

  /** Follows redirects on the sandbox until an answer, or a redirect that leaves for the app. */
  async follow(
    address: string,
    first?: LightMyRequestResponse,
  ): Promise<{ last: LightMyRequestResponse; to?: URL }> {
    let response = first ?? (await this.get(address));
    for (let hop = 0; hop < 10; hop += 1) {
      const location = response.headers.location;
      const autoPost = response.statusCode === 200 ? autoSubmittedForm(response.body) : undefined;
      if (autoPost) {
        response = await this.post(autoPost.action, autoPost.fields);
        continue;
      }
      if (response.statusCode < 300 || response.statusCode >= 400 || typeof location !== 'string') {
        return { last: response };
      }
      const to = new URL(location, ORIGIN);
      if (
        to.origin !== ORIGIN ||
        to.pathname === new URL(REDIRECT_URI).pathname ||
        to.pathname === '/'
      ) {
        return { last: response, to };
      }
      response = await this.get(to.href);
    }
    throw new Error(`too many redirects from ${address}`);
  }

  async #send(method: 'GET' | 'POST', address: string, payload?: string) {
    const url = new URL(address, ORIGIN);
    const response = await this.app.inject({
      method,
      url: `${url.pathname}${url.search}`,
      headers: {
        host: url.host,
        cookie: this.#cookieHeader(url.pathname),
        ...(payload === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
      },
      ...(payload === undefined ? {} : { payload }),
    });
    this.#remember(
      response.cookies as { name: string; value: string; path?: string; expires?: Date }[],
    );
    return response;
  }

  #cookieHeader(path: string): string {
    return [...this.#cookies.values()]
      .filter((cookie) => path === cookie.path || path.startsWith(cookie.path.replace(/\/?$/, '/')))
      .map((cookie) => `${cookie.name}=${cookie.value}`)
      .join('; ');
  }

  #remember(cookies: { name: string; value: string; path?: string; expires?: Date }[]): void {
    for (const { name, value, path = '/', expires } of cookies) {
      const key = `${name} ${path}`;
      if (!value || (expires && expires.getTime() <= Date.now())) this.#cookies.delete(key);
      else this.#cookies.set(key, { name, value, path });
    }
  }
}

/** A page that posts its form as soon as it loads, as the provider's hand-over pages do. */
function autoSubmittedForm(
  html: string,
): { action: string; fields: Record<string, string> } | undefined {
  if (!html.includes('document.forms[0].submit()')) return undefined;
  const action = /<form[^>]* action="([^"]+)"/.exec(html)?.[1];
  if (!action) return undefined;
  const fields: Record<string, string> = {};
  for (const [, name = '', value = ''] of html.matchAll(
    /<input type="hidden" name="([^"]+)" value="([^"]*)"/g,
  )) {
    fields[name] = value;
  }
  return { action: action.replaceAll('&amp;', '&'), fields };
}

export interface Pkce {
  readonly verifier: string;
  readonly challenge: string;
}

export function pkce(): Pkce {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/** The app's authorisation request, as its OpenID Connect client sends it. */
export function authorizeUrl(challenge: string, extra: Record<string, string> = {}): string {
  const params = new URLSearchParams({
    client_id: CLIENT_ID,
    response_type: 'code',
    redirect_uri: REDIRECT_URI,
    scope: 'openid profile offline_access',
    state: 'state-1',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...extra,
  });
  return `/idp${ROUTES.authorization}?${params.toString()}`;
}

export async function primaryAuthentication(
  app: FastifyInstance,
  username: string,
  password = DEMO_PASSWORD,
  clientId = CLIENT_ID,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/idp/api/v1/authn',
    headers: { clientid: clientId },
    payload: { username, password },
  });
}

export interface TokenAnswer {
  access_token: string;
  id_token: string;
  refresh_token?: string;
  token_type: string;
  expires_in: number;
}

/** Trades an authorisation code for tokens, as the app does. */
export async function redeemCode(
  app: FastifyInstance,
  code: string,
  verifier: string,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/idp${ROUTES.token}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      host: new URL(ORIGIN).host,
      ...headers,
    },
    payload: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: REDIRECT_URI,
      client_id: CLIENT_ID,
      code_verifier: verifier,
    }).toString(),
  });
}

/** The whole sign-in of the app's primary authentication, up to the tokens. */
export async function signInThroughSessionToken(
  sandbox: IdentityProviderSandbox,
  username: string,
  browser = sandbox.browser(),
): Promise<TokenAnswer> {
  const { sessionToken } = (await primaryAuthentication(sandbox.app, username)).json<{
    sessionToken: string;
  }>();
  const { verifier, challenge } = pkce();
  const { to } = await browser.follow(authorizeUrl(challenge, { sessionToken }));
  const code = to?.searchParams.get('code');
  if (!code) throw new Error(`no code at ${to?.href}`);
  const answer = await redeemCode(sandbox.app, code, verifier);
  if (answer.statusCode !== 200)
    throw new Error(`token answer ${answer.statusCode}: ${answer.body}`);
  return answer.json<TokenAnswer>();
}

/** The claims of a JWT, unchecked. */
export function claimsOf(jwt: string): Record<string, unknown> {
  const payload = jwt.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** Where an interaction page posts its (first) form, and the page's hidden form token. */
export function formOfPage(html: string): { action: string; formToken: string } {
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
  const formToken = /name="formToken" value="([^"]+)"/.exec(html)?.[1];
  if (!action || !formToken) throw new Error('the page has no form');
  return { action, formToken };
}
