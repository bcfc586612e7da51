import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../sandbox/start';
import { ownSandbox } from './ownSandbox';
import { openPhone, type Phone, DEMO_PASSWORD, looksRight as looksRightOn } from './phone';

const PASSWORD = DEMO_PASSWORD;
const HOME_TILES = ['Gift Cards', 'Dining', 'Merchant Deals', 'Fuel & Auto', 'Travel'];

let phone: Phone | undefined;
let sandbox: RunningSandbox | undefined;

async function open(env?: NodeJS.ProcessEnv): Promise<Phone> {
  // Set by each test: one without settings of its own runs on the shared sandbox.
  sandbox = env ? await ownSandbox(env) : undefined;
  phone = await openPhone(sandbox?.address);
  return phone;
}

const looksRight = (name: string) => looksRightOn(phone, name);

async function loginScreen(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Log in to get started' }).waitFor();
}

async function signIn(page: Page, name: string, field = 'Username'): Promise<void> {
  await page.getByLabel(field).fill(name);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/** The home screen's tiles, in the order shown. */
async function homeTiles(page: Page): Promise<string[]> {
  const grid = page.getByRole('list', { name: 'Categories' });
  await grid.getByRole('listitem').first().waitFor();
  return grid.getByRole('listitem').allInnerTexts();
}

describe('start-up', () => {
  it('goes from the splash screen to the login screen without a session', async () => {
    const { page, problems } = await open();
    await page.goto('/');
    await loginScreen(page);
    expect(await page.getByRole('button', { name: 'LOGIN' }).isDisabled()).toBe(true);
    await looksRight('login');
    expect(problems).toEqual([]);
  });

  it('shows only the offline screen when the phone starts offline', async () => {
    const { page } = await open();
    const apiRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) apiRequests.push(request.url());
    });
    // The device reports no connection, as a phone in flight mode does.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    );
    await page.goto('/');
    await page.getByText('You are currently offline').waitFor();
    await looksRight('offline');
    expect(apiRequests).toEqual([]);
  });

  it('opens a reset-password link once start-up has shown its first screen', async () => {
    const { page } = await open();
    await page.goto('/Account/ResetPassword?code=c0de&userId=17');
    // The sandbox knows no such code: the form shows its refusal, over login.
    await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await loginScreen(page);
  });

  it('demands an upgrade, with the notes behind "What\'s new?"', async () => {
    const { page } = await open({ SANDBOX_MIN_APP_VERSION: '99.0.0' });
    await page.goto('/');
    await page.getByRole('heading', { name: "It's time to upgrade" }).waitFor();
    await looksRight('upgrade');
    await page.getByRole('button', { name: "WHAT'S NEW?" }).click();
    await page.getByRole('heading', { name: "What's new?" }).waitFor();
    await page.getByRole('button', { name: 'UPDATE NOW' }).waitFor();
    await looksRight('upgrade-details');
  });
});

describe('signing in', () => {
  it('signs in with a password, lands on home with its tiles in order, and stays signed in', async () => {
    const { page, problems } = await open();
    await page.goto('/');
    await loginScreen(page);
    await signIn(page, 'alex');
    expect(await homeTiles(page)).toEqual(HOME_TILES);
    await page.getByText('You have free rewards').waitFor();
    await page.getByText('A card surcharge of 1.5% applies to card payments.').waitFor();
    await looksRight('home');

    await page.reload();
    expect(await homeTiles(page)).toEqual(HOME_TILES);
    expect(await page.getByRole('heading', { name: 'Log in to get started' }).count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('signs in through the identity provider’s password check', async () => {
    const { page } = await open({ SANDBOX_ACCESS_FLAGS: 'method_1,method_2' });
    await page.goto('/');
    await loginScreen(page);
    await signIn(page, 'alex.morgan@example.com', 'Email');
    expect(await homeTiles(page)).toEqual(HOME_TILES);
  });

  it('signs in through a social provider', async () => {
    const { page } = await open({ SANDBOX_ACCESS_FLAGS: 'method_1,method_5' });
    await page.goto('/');
    await loginScreen(page);
    const popupOpened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Login with Microsoft' }).click();
    const popup = await popupOpened;
    await popup.getByRole('button', { name: 'Continue as the demo Microsoft member' }).click();
    expect(await homeTiles(page)).toEqual(HOME_TILES);
  });

  it('shows the API’s refusal in a dialogue', async () => {
    const { page } = await open();
    await page.goto('/');
    await loginScreen(page);
    await page.getByLabel('Username').fill('alex');
    await page.getByLabel('Password').fill('not the password');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    const dialogue = page.getByRole('alertdialog');
    await dialogue.waitFor();
    await looksRight('login-refused');
    await dialogue.getByRole('button', { name: 'OK' }).click();
    await dialogue.waitFor({ state: 'detached' });
  });
});

describe('signed in', () => {
  it('returns to login when the API stops accepting the session', async () => {
    const { page } = await open({});
    await page.goto('/');
    await loginScreen(page);
    await signIn(page, 'jo');
    await homeTiles(page);
    sandbox?.app.db.prepare('DELETE FROM tokens').run();
    await page.getByPlaceholder('Search product or category name').fill('ca');
    await loginScreen(page);
  });

  it('opens the side menu, goes to its pages and logs out', async () => {
    const { page } = await open();
    await page.goto('/');
    await loginScreen(page);
    await signIn(page, 'alex');
    await homeTiles(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const menu = page.getByRole('navigation');
    await menu.getByText('Alex Morgan').waitFor();
    // The picture and the check are of the drawer at rest, once it has slid all the way in.
    await looksRight('menu');
    expect(await menu.evaluate((nav) => nav.getBoundingClientRect().left)).toBe(0);
    for (const entry of ['Find a reward', 'Shopping cart', 'Order history', 'Free credits']) {
      await menu.getByText(entry, { exact: true }).waitFor();
    }
    await menu.getByText('Order history', { exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Order history' }).waitFor();
    await page.goBack();
    // The drawer is still open on the page underneath.
    await menu.getByRole('button', { name: 'LOGOUT' }).click();
    await loginScreen(page);
    await page.reload();
    await loginScreen(page);
  });
});
