import { waitFor } from '@testing-library/react';
import ky from 'ky';
import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { WebCryptoKeyValueStore } from '../platform/WebCryptoKeyValueStore';
import { APIClient } from './APIClient';
import { BOT_CHALLENGE_ORIGIN } from './botChallengeHost';
import {
  BotProtectionClient,
  type ChallengePage,
  PASS_HEADER,
  type PassCarrier,
} from './BotProtectionHandler';
import { ClientError } from './Client';
import { StorageKeys } from './LocalStorage';
import { SecureStorage } from './SecureStorage';

const API = 'https://api.rewards.test';
const SANDBOX = 'http://127.0.0.1:8080';
const PAGE = `${BOT_CHALLENGE_ORIGIN}/captcha/?cid=abc`;
const PASS = 'Pass~1.2_3';
const PASS_MESSAGE = JSON.stringify({
  cookie: `datadome=${PASS}; Max-Age=31536000; Domain=.rewards.test; Path=/; Secure; SameSite=Lax`,
});

function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** The challenge page as the navigator would show it: the test passes or closes it. */
class ChallengePageOnTest implements ChallengePage {
  readonly shown: string[] = [];
  private close?: () => void;
  private opened = deferred();

  show(url: string) {
    this.shown.push(url);
    const gone = deferred();
    this.close = () => gone.resolve();
    this.opened.resolve();
    return { gone: gone.promise, close: () => gone.resolve() };
  }

  /** Settles once a page has been shown. */
  async open(): Promise<void> {
    await this.opened.promise;
    this.opened = deferred();
  }

  closeByMember(): void {
    this.close?.();
  }
}

function postMessage(origin: string, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { origin, data }));
}

let databases = 0;
function makeClient(carrier: PassCarrier = { kind: 'header' }) {
  const storage = new SecureStorage(new WebCryptoKeyValueStore(`bot-protection-${++databases}`));
  const page = new ChallengePageOnTest();
  const onUnauthorised = vi.fn<() => void>();
  const client = new APIClient({
    navigation: { hasNavigator: true },
    onUnauthorised,
    storage,
    device: { deviceInfo: async () => ({ androidVersion: '1.4.2' }) },
    createHttpClient: () => ky.create(),
    baseUrl: API,
    clientId: '7d3f6a2e-51c4-4b8e-9f0a-2c6e1d4b8a93',
    botProtection: {
      clientKey: '0123456789ABCDEF0123456789ABCD',
      createHandler: ({ clientKey, instance }) =>
        new BotProtectionClient({
          clientKey,
          instance,
          page,
          storage,
          messages: window,
          challengeOrigins: [BOT_CHALLENGE_ORIGIN, SANDBOX],
          carrier,
        }),
    },
  });
  return { client, storage, page, onUnauthorised };
}

/**
 * Answers `path` as the protected API does: a challenge until the request carries the pass, and
 * counts what arrived.
 */
function protectedPath(
  path: string,
  { status = 403, url = PAGE }: { status?: number; url?: string } = {},
) {
  const arrived = { challenged: 0, passed: 0 };
  server.use(
    http.get(`${API}${path}`, ({ request }) => {
      if (request.headers.get(PASS_HEADER) === PASS) {
        arrived.passed += 1;
        return HttpResponse.json({ path });
      }
      arrived.challenged += 1;
      return HttpResponse.json({ url }, { status });
    }),
  );
  return arrived;
}

describe('BotProtectionClient', () => {
  it('shows the challenge page of a 403 and, once passed, delivers the repeated answer', async () => {
    const arrived = protectedPath('/api/v1/Site');
    const { client, storage, page, onUnauthorised } = makeClient();
    const outcome = client.get('/api/v1/Site');
    await page.open();
    expect(page.shown).toEqual([PAGE]);

    postMessage(BOT_CHALLENGE_ORIGIN, PASS_MESSAGE);
    expect((await outcome).data).toEqual({ path: '/api/v1/Site' });
    expect(arrived).toEqual({ challenged: 1, passed: 1 });
    await expect(storage.get(StorageKeys.botProtectionPass)).resolves.toBe(PASS);
    expect(onUnauthorised).not.toHaveBeenCalled();
  });

  it('sends the kept pass on later requests, from storage, so that they are not challenged', async () => {
    const arrived = protectedPath('/api/v1/ShoppingCart');
    const { client, storage, page } = makeClient();
    await storage.set(StorageKeys.botProtectionPass, PASS);
    expect((await client.get('/api/v1/ShoppingCart')).data).toEqual({
      path: '/api/v1/ShoppingCart',
    });
    expect(arrived).toEqual({ challenged: 0, passed: 1 });
    expect(page.shown).toEqual([]);
  });

  it('writes the pass into the browser’s cookie store where the browser sends it', async () => {
    let cookieSent = false;
    server.use(
      http.get(`${API}/api/v1/Site`, () =>
        cookieSent
          ? HttpResponse.json({ site: 'ok' })
          : HttpResponse.json({ url: PAGE }, { status: 403 }),
      ),
    );
    const writeCookie = vi.fn((cookie: string) => {
      cookieSent = cookie.startsWith(`datadome=${PASS};`);
    });
    const { client, storage, page } = makeClient({ kind: 'cookieStore', writeCookie });
    const outcome = client.get('/api/v1/Site');
    await page.open();
    postMessage(BOT_CHALLENGE_ORIGIN, JSON.parse(PASS_MESSAGE));
    expect((await outcome).data).toEqual({ site: 'ok' });
    expect(writeCookie).toHaveBeenCalledExactlyOnceWith(JSON.parse(PASS_MESSAGE).cookie);
    await expect(storage.get(StorageKeys.botProtectionPass)).resolves.toBe(PASS);
  });

  it.each([
    ['a 403 without a challenge page', 403, { message: 'Forbidden' }],
    ['a 403 whose page is on another host', 403, { url: 'https://captcha.example/?cid=abc' }],
    ['a 403 whose page is no address', 403, { url: 'not an address' }],
    ['a 403 whose answer is a list', 403, [PAGE]],
    ['a 401 without a challenge page', 401, { message: 'Unauthorized' }],
  ])('passes on %s unchanged, with no page', async (_case, status, body) => {
    server.use(http.get(`${API}/api/v1/Site`, () => HttpResponse.json(body, { status })));
    const { client, page } = makeClient();
    const error = await client.get('/api/v1/Site').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ClientError);
    expect(error).toMatchObject({ kind: 'badResponse', response: { status, data: body } });
    expect(page.shown).toEqual([]);
  });

  it('takes a challenge with status 401 after the sign-out has started, and repeats it', async () => {
    const arrived = protectedPath('/api/v1/WhoAmI', { status: 401 });
    const { client, page, onUnauthorised } = makeClient();
    const outcome = client.get('/api/v1/WhoAmI');
    await page.open();
    expect(onUnauthorised).toHaveBeenCalledOnce();
    postMessage(BOT_CHALLENGE_ORIGIN, PASS_MESSAGE);
    expect((await outcome).data).toEqual({ path: '/api/v1/WhoAmI' });
    expect(arrived).toEqual({ challenged: 1, passed: 1 });
  });

  it('shows one page for requests challenged at once and repeats each after it', async () => {
    const rejected = vi.spyOn(BotProtectionClient.prototype, 'onRejected');
    const site = protectedPath('/api/v1/Site');
    const cart = protectedPath('/api/v1/ShoppingCart', { url: `${PAGE}&second` });
    const { client, page } = makeClient();
    const first = client.get('/api/v1/Site');
    await page.open();
    const second = client.get('/api/v1/ShoppingCart');
    // The second refusal joins the open page as it arrives.
    await waitFor(() => expect(rejected).toHaveBeenCalledTimes(2));
    postMessage(BOT_CHALLENGE_ORIGIN, PASS_MESSAGE);
    const answers = await Promise.all([first, second]);
    expect(answers.map((answer) => answer.data)).toEqual([
      { path: '/api/v1/Site' },
      { path: '/api/v1/ShoppingCart' },
    ]);
    expect(page.shown).toEqual([PAGE]);
    expect([site, cart]).toEqual([
      { challenged: 1, passed: 1 },
      { challenged: 1, passed: 1 },
    ]);
  });

  it('ignores messages from another origin and messages that name no cookie', async () => {
    const arrived = protectedPath('/api/v1/Site');
    const { client, storage, page } = makeClient();
    let settled = false;
    const outcome = client.get('/api/v1/Site').finally(() => (settled = true));
    await page.open();
    // Had any of these been taken, the repeated request would carry a wrong pass and be refused.
    postMessage('https://attacker.example', JSON.stringify({ cookie: 'datadome=forged' }));
    postMessage(API, JSON.stringify({ cookie: 'datadome=from-the-api' }));
    postMessage(BOT_CHALLENGE_ORIGIN, JSON.stringify({ eventType: 'load' }));
    postMessage(BOT_CHALLENGE_ORIGIN, { cookie: 'no pair here' });
    postMessage(BOT_CHALLENGE_ORIGIN, { cookie: 'session=another-cookie; Path=/' });
    postMessage(BOT_CHALLENGE_ORIGIN, '{not json');
    expect(settled).toBe(false);

    postMessage(BOT_CHALLENGE_ORIGIN, PASS_MESSAGE);
    expect((await outcome).data).toEqual({ path: '/api/v1/Site' });
    expect(arrived).toEqual({ challenged: 1, passed: 1 });
    expect(page.shown).toEqual([PAGE]);
    await expect(storage.get(StorageKeys.botProtectionPass)).resolves.toBe(PASS);
  });

  it('listens to the origin of the page it shows: the sandbox’s when the sandbox challenges', async () => {
    protectedPath('/api/v1/Site', { url: `${SANDBOX}/sandbox/challenge?path=%2Fapi%2Fv1%2FSite` });
    const { client, page } = makeClient();
    const outcome = client.get('/api/v1/Site');
    await page.open();
    postMessage(BOT_CHALLENGE_ORIGIN, PASS_MESSAGE);
    postMessage(SANDBOX, PASS_MESSAGE);
    expect((await outcome).data).toEqual({ path: '/api/v1/Site' });
  });

  it('gives every waiting caller its refusal when the member closes the page', async () => {
    const rejected = vi.spyOn(BotProtectionClient.prototype, 'onRejected');
    const site = protectedPath('/api/v1/Site');
    const cart = protectedPath('/api/v1/ShoppingCart');
    const { client, storage, page } = makeClient();
    const first = client.get('/api/v1/Site').catch((caught: unknown) => caught);
    await page.open();
    const second = client.get('/api/v1/ShoppingCart').catch((caught: unknown) => caught);
    await waitFor(() => expect(rejected).toHaveBeenCalledTimes(2));
    page.closeByMember();
    const errors = await Promise.all([first, second]);
    for (const error of errors) {
      expect(error).toBeInstanceOf(ClientError);
      expect(error).toMatchObject({ kind: 'badResponse', response: { status: 403 } });
    }
    expect([site.passed, cart.passed]).toEqual([0, 0]);
    // A pass that arrives after the page was closed counts for nothing.
    postMessage(BOT_CHALLENGE_ORIGIN, PASS_MESSAGE);
    await expect(storage.containsKey(StorageKeys.botProtectionPass)).resolves.toBe(false);

    // The next refusal opens a new page.
    const again = client.get('/api/v1/Site');
    await page.open();
    expect(page.shown).toEqual([PAGE, PAGE]);
    postMessage(BOT_CHALLENGE_ORIGIN, PASS_MESSAGE);
    expect((await again).data).toEqual({ path: '/api/v1/Site' });
  });
});
