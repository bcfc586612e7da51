import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../sandbox/start';
import { ownSandbox } from './ownSandbox';
import { DEMO_PASSWORD, looksRight, openPhone, type Phone } from './phone';

/** The sandbox plays the bot-protection service for the site tree and the cart. */
const CHALLENGED = { SANDBOX_BOT_CHALLENGE: '/api/v1/Site,/api/v1/ShoppingCart' };

let phone: Phone | undefined;
let sandbox: RunningSandbox | undefined;

/** A new phone on a sandbox of the test's own, which has challenged no device yet. */
async function freshPhone(): Promise<Page> {
  sandbox = await ownSandbox(CHALLENGED);
  phone = await openPhone(sandbox.address);
  return phone.page;
}

/** Signs in; the site tree that the sign-in loads is challenged. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Username').fill('alex');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

const challenge = (page: Page) => page.locator('[data-route="/botChallenge"]');
const homeTiles = (page: Page) =>
  page.getByRole('list', { name: 'Categories' }).getByRole('listitem').first();
const cartScreen = (page: Page) => page.locator('[data-route="/shoppingCart"]');

/** Waits for the challenge dialogue, with the service's page loaded in it. */
async function challengeShown(page: Page): Promise<void> {
  await challenge(page).getByRole('heading', { name: 'Security check' }).waitFor();
  await challenge(page)
    .frameLocator('iframe')
    .getByRole('button', { name: 'I am human' })
    .waitFor();
}

async function passChallenge(page: Page): Promise<void> {
  await challengeShown(page);
  await challenge(page).frameLocator('iframe').getByRole('button', { name: 'I am human' }).click();
  await challenge(page).waitFor({ state: 'detached' });
}

async function openCart(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Shopping cart/ }).click();
}

/** Counts the API's challenge answers that reach the phone, by path. */
function countChallenges(page: Page): string[] {
  const challenged: string[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (response.status() === 403 && pathname.startsWith('/api/')) challenged.push(pathname);
  });
  return challenged;
}

/**
 * Signs in and waits until both requests of the first screens have been refused: the site tree,
 * which the sign-in loads, and the cart, which home loads as it opens. Both wait for one page.
 */
async function signInChallenged(page: Page): Promise<string[]> {
  const challenged = countChallenges(page);
  const cartRefused = page.waitForResponse(
    (response) =>
      response.status() === 403 && new URL(response.url()).pathname === '/api/v1/ShoppingCart',
  );
  await signIn(page);
  await challengeShown(page);
  await cartRefused;
  expect(challenged.toSorted()).toEqual(['/api/v1/ShoppingCart', '/api/v1/Site']);
  return challenged;
}

describe('the bot-protection challenge', () => {
  it('passes the site tree and the cart with one page at sign-in, and not again after a restart', async () => {
    const page = await freshPhone();
    const challenged = await signInChallenged(page);
    await looksRight(phone, 'bot-challenge', { topPageInPlace: true });

    await passChallenge(page);
    await homeTiles(page).waitFor();
    // The challenged requests went through: no error and no sign-out.
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    expect(await page.getByLabel('Username').count()).toBe(0);
    await openCart(page);
    await cartScreen(page).getByRole('heading', { level: 1, name: 'Cart' }).waitFor();
    expect(challenged).toHaveLength(2);

    await page.reload();
    await homeTiles(page).waitFor();
    await openCart(page);
    await cartScreen(page).getByRole('heading', { level: 1, name: 'Cart' }).waitFor();
    expect(await challenge(page).count()).toBe(0);
    expect(challenged).toHaveLength(2);
  });

  it('leaves home’s error page when the challenge is closed, and Retry gets through', async () => {
    const page = await freshPhone();
    await signInChallenged(page);
    await challenge(page).getByRole('button', { name: 'Close' }).click();
    await challenge(page).waitFor({ state: 'detached' });
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    expect(await page.getByLabel('Username').count()).toBe(0);
    await looksRight(phone, 'bot-challenge-closed', { topPageInPlace: true });

    await retry.click();
    await homeTiles(page).waitFor();
    // The cart's load failed with the page too; opening the cart loads it again, unchallenged.
    await openCart(page);
    await cartScreen(page).getByRole('heading', { level: 1, name: 'Cart' }).waitFor();
    expect(await challenge(page).count()).toBe(0);
  });
});
