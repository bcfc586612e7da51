import type { LightMyRequestResponse } from 'fastify';
import { WRONG_CREDENTIALS } from '../members/signIn';
import { DEMO_PASSWORD } from '../testSandbox';
import { SOCIAL_PROVIDERS, type SocialProviderId } from './idpSettings';
import {
  authorizeUrl,
  formOfPage,
  identityProviderSandbox,
  pkce,
  redeemCode,
  REDIRECT_URI,
  type Browser,
  type IdentityProviderSandbox,
} from './testIdentityProvider';

describe('interaction pages', () => {
  let sandbox: IdentityProviderSandbox;
  beforeEach(async () => {
    sandbox = await identityProviderSandbox();
  });
  afterEach(() => sandbox.close());

  /** Starts an authorisation and stops at the page the member is shown. */
  async function pageOf(browser: Browser, extra: Record<string, string> = {}) {
    const { verifier, challenge } = pkce();
    const { last, to } = await browser.follow(authorizeUrl(challenge, extra));
    expect(to).toBeUndefined();
    return { page: last, verifier };
  }

  async function usernameAfter(answer: { to?: URL }, verifier: string) {
    expect(answer.to?.href.startsWith(REDIRECT_URI)).toBe(true);
    const tokens = await redeemCode(
      sandbox.app,
      answer.to?.searchParams.get('code') ?? '',
      verifier,
    );
    return sandbox.app.identityProviderTokens.usernameOf(tokens.json().access_token);
  }

  const submit = (
    browser: Browser,
    page: LightMyRequestResponse,
    fields: Record<string, string>,
  ) => {
    const { action, formToken } = formOfPage(page.body);
    return browser.post(action, { formToken, ...fields });
  };

  it('signs a member in through the password page', async () => {
    const browser = sandbox.browser();
    const { page, verifier } = await pageOf(browser, { prompt: 'login' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.headers['cache-control']).toBe('no-store');
    expect(formOfPage(page.body).action).toMatch(/^\/idp-interaction\/[\w-]+\/login$/);

    const signedIn = await submit(browser, page, { username: 'jo', password: DEMO_PASSWORD });
    expect(await usernameAfter(await browser.follow('', signedIn), verifier)).toBe('jo');
  });

  it('shows a refused password again on the page, with what was typed escaped', async () => {
    const browser = sandbox.browser();
    const { page } = await pageOf(browser);
    const typed = '<script>alert("x")</script>';
    const refused = await submit(browser, page, { username: typed, password: 'wrong' });
    expect(refused.statusCode).toBe(401);
    expect(refused.body).toContain(WRONG_CREDENTIALS);
    expect(refused.body).not.toContain(typed);
    expect(refused.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    // The page stays usable: the next try on it signs in.
    const signedIn = await submit(browser, refused, { username: 'alex', password: DEMO_PASSWORD });
    expect(signedIn.statusCode).toBe(303);
  });

  it('accepts a form only from its own page, in its own browser', async () => {
    const browser = sandbox.browser();
    const { page } = await pageOf(browser);
    const { action, formToken } = formOfPage(page.body);
    const other = await pageOf(browser);
    const fields = { username: 'alex', password: DEMO_PASSWORD };

    const cases: [string, () => Promise<LightMyRequestResponse>][] = [
      ['no form token', () => browser.post(action, fields)],
      [
        'the token of another page',
        () => browser.post(action, { ...fields, formToken: formOfPage(other.page.body).formToken }),
      ],
      ['another browser', () => sandbox.browser().post(action, { ...fields, formToken })],
    ];
    for (const [name, send] of cases) {
      const { statusCode } = await send();
      expect({ name, statusCode }).toEqual({ name, statusCode: expect.toBeOneOf([400, 403]) });
    }
    // Still unused, the page's own form goes through.
    expect((await browser.post(action, { ...fields, formToken })).statusCode).toBe(303);
  });

  it('answers a stale or unknown interaction with a page, not an error', async () => {
    const response = await sandbox.browser().get('/idp-interaction/no-such-interaction');
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('go back to the app');
  });

  it('hands the member back to the app when they cancel', async () => {
    const browser = sandbox.browser();
    const { page } = await pageOf(browser);
    const cancelAction = [...page.body.matchAll(/action="([^"]+)"/g)]
      .map((m) => m[1])
      .find((a) => a?.endsWith('/cancel'));
    const cancelled = await browser.post(cancelAction ?? '', {
      formToken: formOfPage(page.body).formToken,
    });
    const { to } = await browser.follow('', cancelled);
    expect(to?.searchParams.get('error')).toBe('access_denied');
  });

  it.each(Object.entries(SOCIAL_PROVIDERS) as [SocialProviderId, string][])(
    'stands in for %s with a one-click sign-in as alex',
    async (idp, name) => {
      const browser = sandbox.browser();
      const { page, verifier } = await pageOf(browser, { idp, prompt: 'login' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(`Continue as the demo ${name} member`);
      expect(formOfPage(page.body).action).toMatch(/\/social$/);

      const signedIn = await submit(browser, page, {});
      expect(await usernameAfter(await browser.follow('', signedIn), verifier)).toBe('alex');
    },
  );

  it('gives the app’s client its consent without asking, for a browser already signed in', async () => {
    const browser = sandbox.browser();
    const first = await pageOf(browser);
    await browser.follow(
      '',
      await submit(browser, first.page, { username: 'sam', password: DEMO_PASSWORD }),
    );

    const { verifier, challenge } = pkce();
    const again = await browser.follow(authorizeUrl(challenge));
    expect(await usernameAfter(again, verifier)).toBe('sam');
  });
});
