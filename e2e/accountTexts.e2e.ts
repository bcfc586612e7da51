import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ownSandbox } from './ownSandbox';
import { looksRight as looksRightOn, openPhone, type Phone } from './phone';

const PASSWORD = 'Kestrova!2026';
/** The programme's privacy policy address, as the sandbox's member records give it. */
const PRIVACY_PAGES = 'https://rewards.kestrova.example/**';
const PRIVACY_PAGE = `<!doctype html><html lang="en"><head><title>Privacy</title></head>
<body><h1>How Kestrova Rewards looks after your data</h1></body></html>`;

let phone: Phone | undefined;

/**
 * A phone on the shared sandbox, or, with `own`, on a sandbox of its own whose database starts
 * from the seed: a journey that changes a member's acceptance leaves the shared members as they are.
 */
async function open(own = false): Promise<Phone> {
  const sandbox = own ? await ownSandbox({}) : undefined;
  phone = await openPhone(sandbox?.address);
  return phone;
}

/** Checks the page on top once it has come all the way in and every page that left has gone. */
const looksRight = (name: string) => looksRightOn(phone, name, { topPageInPlace: true });

async function signIn(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('heading', { name: 'Log in to get started' }).waitFor();
  await page.getByLabel('Username').fill(name);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/** A screen's title; the texts themselves may carry headings of the same words. */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true, level: 1 });

async function onHome(page: Page): Promise<void> {
  await page.getByRole('list', { name: 'Categories' }).getByRole('listitem').first().waitFor();
}

/** The page on top: the navigator hides the pages under it once it has come in. */
const shownHeadings = (page: Page) => page.getByRole('heading', { level: 1 }).allInnerTexts();

describe('a member who has not accepted the terms', () => {
  it('accepts the terms, then the welcome, and lands on home; both stay done', async () => {
    const { page, problems } = await open(true);
    await signIn(page, 'sam');
    await heading(page, 'Terms and conditions').waitFor();
    await page.getByText('Before you start').waitFor();
    await looksRight('terms-to-accept');

    await page.getByRole('button', { name: 'ACCEPT TERMS AND CONDITIONS' }).click();
    await heading(page, 'Welcome').waitFor();
    await page.getByText('Welcome to Kestrova Rewards, Sam!').waitFor();
    await looksRight('welcome');

    await page.getByRole('button', { name: 'I AGREE' }).click();
    await onHome(page);
    await heading(page, 'Welcome').waitFor({ state: 'hidden' });

    // The server recorded both: the next start goes straight to home.
    await page.reload();
    await onHome(page);
    expect(await shownHeadings(page)).not.toContain('Terms and conditions');
    expect(await shownHeadings(page)).not.toContain('Welcome');
    expect(problems).toEqual([]);
  });

  it('declines the terms with the cross and is signed out on the login screen', async () => {
    const { page } = await open(true);
    await signIn(page, 'sam');
    await heading(page, 'Terms and conditions').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: 'Log in to get started' }).waitFor();

    await page.reload();
    await page.getByRole('heading', { name: 'Log in to get started' }).waitFor();
    expect(await page.getByRole('button', { name: 'LOGIN' }).isVisible()).toBe(true);
  });
});

describe('the side menu’s texts', () => {
  it('shows accepted terms for reading, and the privacy policy online and offline', async () => {
    const { page } = await open();
    // The programme's website stands in for itself, so that the page loads without the internet.
    await page
      .context()
      .route(PRIVACY_PAGES, (route) =>
        route.fulfill({ contentType: 'text/html', body: PRIVACY_PAGE }),
      );
    await signIn(page, 'alex');
    await onHome(page);
    const menu = page.getByRole('navigation');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();

    await menu.getByText('Terms and conditions').click();
    await heading(page, 'Terms and conditions').waitFor();
    await page.getByText('Kestrova Rewards is offered to employees').waitFor();
    expect(await page.getByRole('button', { name: 'ACCEPT TERMS AND CONDITIONS' }).count()).toBe(0);
    await looksRight('terms-accepted');
    await page.getByRole('button', { name: 'Close' }).click();
    await heading(page, 'Terms and conditions').waitFor({ state: 'detached' });

    await menu.getByText('Privacy policy').click();
    await heading(page, 'Privacy policy').waitFor();
    await page
      .frameLocator('iframe[title="Privacy policy"]')
      .getByRole('heading', { name: 'How Kestrova Rewards looks after your data' })
      .waitFor();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await looksRight('privacy');
    await page.getByRole('button', { name: 'Close' }).click();
    // Gone from the page, not only from the accessibility tree: its frame with it.
    await page.locator('[data-route="/privacy"]').waitFor({ state: 'detached' });

    await page.context().setOffline(true);
    await menu.getByText('Privacy policy').click();
    await page.getByText('You are currently offline').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    await looksRight('privacy-offline');
  });
});
