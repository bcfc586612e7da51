import { beforeEach, expect, it } from 'vitest';
import { openPhone, type Phone } from './phone';
import { settle } from './settle';

let phone: Phone;
beforeEach(async () => {
  phone = await openPhone();
});

it('opens on the splash screen with its busy indicator and no error, then moves on', async () => {
  const { page } = phone;
  // Start-up waits on the access record; held back, it keeps the splash screen up to be looked at.
  let releaseAccess: () => void = () => undefined;
  const accessHeld = new Promise<void>((release) => (releaseAccess = release));
  await page.route('**/api/v1/access', async (route) => {
    await accessHeld;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  await settle(page);
  expect(await page.title()).toBe('Kestrova Rewards');
  const background = await page
    .locator('[data-route="/splash"] main')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(background).toBe('rgb(0, 0, 0)');
  await phone.screenshot('splash');
  expect(await phone.accessibilityProblems()).toEqual([]);
  releaseAccess();
  await page.getByLabel('Username').waitFor();
  // Once covered for good, the splash screen is skipped, and its spinner no longer turns.
  const splash = page.locator('[data-route="/splash"]');
  await expect
    .poll(() => splash.evaluate((layer) => getComputedStyle(layer).contentVisibility))
    .toBe('hidden');
  const turning = await splash.evaluate(
    (layer) =>
      layer.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
  );
  expect(turning).toBe(0);
  expect(phone.problems).toEqual([]);
});

it('reaches the API on the app’s own origin', async () => {
  const { page } = phone;
  await page.goto('/');
  const access = await page.evaluate(async () => {
    const response = await fetch('/api/v1/access', { headers: { Accept: 'application/json' } });
    return response.json();
  });
  expect(access).toMatchObject({ success: true, method_1: true, upgrade: false });
  const discovery = await page.evaluate(async () =>
    (await fetch('/idp/.well-known/openid-configuration')).json(),
  );
  expect(discovery.issuer).toBe(`${new URL(page.url()).origin}/idp`);
  expect(discovery.authorization_endpoint).toMatch(/\/idp\/oauth2\/default\/v1\/authorize$/);
});
