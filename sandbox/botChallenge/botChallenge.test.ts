import type { LightMyRequestResponse } from 'fastify';
import { readConfig } from '../config';
import { type Sandbox, testSandbox } from '../testSandbox';
import { framingChallengePages, PASS_HEADER } from './botChallenge';

const CHALLENGED = { SANDBOX_BOT_CHALLENGE: '/api/v1/Site, /api/v1/ShoppingCart' };

let sandbox: Sandbox;
afterEach(async () => {
  await sandbox.close();
});

/** The pass cookie's value that a challenge answer gives the device. */
function deviceOf(response: LightMyRequestResponse): string {
  const cookie = String(response.headers['set-cookie']);
  const device = /^datadome=([^;]+);/.exec(cookie)?.[1];
  if (!device) throw new Error(`no pass cookie in ${cookie}`);
  return device;
}

async function challenge(path: string, headers: Record<string, string> = {}) {
  const response = await sandbox.as('alex', { method: 'GET', url: path, headers });
  expect(response.statusCode).toBe(403);
  const url = new URL(response.json<{ url: string }>().url);
  return { response, url, device: url.searchParams.get('cid') ?? '' };
}

/** Presses "I am human" as the stand-in page does. */
async function pass(device: string, path: string) {
  return sandbox.inject({
    method: 'POST',
    url: '/sandbox/challenge/pass',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ cid: device, path }),
  });
}

describe('the sandbox playing the bot-protection service', () => {
  it('challenges a device’s first request to each listed path, and not the next', async () => {
    sandbox = await testSandbox(CHALLENGED);
    const site = await challenge('/api/v1/Site');
    expect(site.url.origin + site.url.pathname).toBe('http://127.0.0.1:8080/sandbox/challenge');
    expect(Object.fromEntries(site.url.searchParams)).toEqual({
      cid: site.device,
      path: '/api/v1/Site',
    });
    // A device without a pass is given one with the answer.
    expect(deviceOf(site.response)).toBe(site.device);
    expect(String(site.response.headers['set-cookie'])).toMatch(/; Path=\/; SameSite=Lax$/);

    const cookie = { cookie: `other=1; datadome=${site.device}` };
    const again = await sandbox.as('alex', { method: 'GET', url: '/api/v1/Site', headers: cookie });
    expect(again.statusCode).toBe(200);
    // The cart is a path of its own: the same device is challenged for it once too.
    const cart = await challenge('/api/v1/ShoppingCart?x=1', cookie);
    expect(cart.device).toBe(site.device);
    const header = { [PASS_HEADER]: site.device };
    const cartAgain = await sandbox.as('alex', {
      method: 'GET',
      url: '/api/v1/ShoppingCart',
      headers: header,
    });
    expect(cartAgain.statusCode).toBe(200);
  });

  it('challenges again a device that sends no pass, or another device’s unknown one', async () => {
    sandbox = await testSandbox(CHALLENGED);
    const first = await challenge('/api/v1/Site');
    const second = await challenge('/api/v1/Site');
    expect(second.device).not.toBe(first.device);
    await challenge('/api/v1/Site', { [PASS_HEADER]: 'unknown-device-0123456789' });
  });

  it('leaves paths that are not listed, and every path without the setting, alone', async () => {
    sandbox = await testSandbox(CHALLENGED);
    expect(
      (await sandbox.as('alex', { method: 'GET', url: '/api/v1/ShoppingCarts' })).statusCode,
    ).toBe(200);
    await sandbox.close();
    sandbox = await testSandbox();
    expect((await sandbox.as('alex', { method: 'GET', url: '/api/v1/Site' })).statusCode).toBe(200);
    expect(
      (await sandbox.inject({ method: 'GET', url: '/sandbox/challenge?cid=x' })).statusCode,
    ).toBe(404);
  });

  it('records the pass of a device that the challenge answer could not give a cookie', async () => {
    sandbox = await testSandbox(CHALLENGED);
    const device = 'phone-device-0123456789';
    await challenge('/api/v1/ShoppingCart', { [PASS_HEADER]: device });
    const passed = await pass(device, '/api/v1/Site');
    expect(passed.statusCode).toBe(200);
    expect(passed.json()).toEqual({
      cookie: `datadome=${device}; Max-Age=31536000; Path=/; SameSite=Lax`,
    });
    const site = await sandbox.as('alex', {
      method: 'GET',
      url: '/api/v1/Site',
      headers: { [PASS_HEADER]: device },
    });
    expect(site.statusCode).toBe(200);
  });

  it.each([
    ['a path that is not challenged', { cid: 'phone-device-0123456789', path: '/api/v1/Orders' }],
    ['a device that is no identity', { cid: 'x', path: '/api/v1/Site' }],
  ])('refuses to pass %s', async (_case, body) => {
    sandbox = await testSandbox(CHALLENGED);
    expect((await pass(body.cid, body.path)).statusCode).toBe(400);
  });

  it('serves the stand-in page with its heading and button, framed by the app alone', async () => {
    sandbox = await testSandbox(CHALLENGED);
    const { url } = await challenge('/api/v1/Site');
    const page = await sandbox.inject({ method: 'GET', url: url.pathname + url.search });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<h1>Security check</h1>');
    expect(page.body).toMatch(
      /<button type="button" id="pass" data-cid="[\w-]+" data-path="\/api\/v1\/Site">I am human<\/button>/,
    );
    expect(page.headers['x-frame-options']).toBeUndefined();
    expect(page.headers['content-security-policy']).toContain(
      "frame-ancestors 'self' capacitor://localhost https://localhost http://localhost",
    );
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    const script = await sandbox.inject({ method: 'GET', url: '/sandbox/challenge/page.js' });
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect(script.body).toContain('window.parent.postMessage(message, origin)');

    const forged = await sandbox.inject({
      method: 'GET',
      url: '/sandbox/challenge?cid=%22%3E%3Cscript%3E&path=%2Fapi%2Fv1%2FSite',
    });
    expect(forged.statusCode).toBe(400);
    expect(forged.body).not.toContain('<script>');
  });
});

describe('SANDBOX_BOT_CHALLENGE', () => {
  it.each([
    ['', []],
    [' /api/v1/Site ,,/api/v1/ShoppingCart', ['/api/v1/Site', '/api/v1/ShoppingCart']],
  ])('reads %j as the paths %j', (value, paths) => {
    expect(readConfig({ SANDBOX_BOT_CHALLENGE: value }).botChallengePaths).toEqual(paths);
  });

  it.each(['api/v1/Site', '/api/v1/Site?x=1', 'https://rewards.example/api/v1/Site'])(
    'refuses %s at start',
    (value) => {
      expect(() => readConfig({ SANDBOX_BOT_CHALLENGE: value })).toThrow('SANDBOX_BOT_CHALLENGE');
    },
  );

  it('adds the sandbox’s own origin to the frames of the app’s policy only when it challenges', async () => {
    const policy =
      "default-src 'none'; frame-src https: https://geo.captcha-delivery.com; object-src 'none'";
    sandbox = await testSandbox(CHALLENGED);
    expect(framingChallengePages(policy, sandbox)).toBe(
      "default-src 'none'; frame-src https: https://geo.captcha-delivery.com http://127.0.0.1:8080; object-src 'none'",
    );
    await sandbox.close();
    sandbox = await testSandbox();
    expect(framingChallengePages(policy, sandbox)).toBe(policy);
  });
});
