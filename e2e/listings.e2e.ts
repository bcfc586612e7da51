import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ownSandbox } from './ownSandbox';
import { settle } from './settle';
import { openPhone, type Phone, DEMO_PASSWORD, looksRight as looksRightOn } from './phone';

const PASSWORD = DEMO_PASSWORD;
const DINE = 'Dine Australia eGift card';
const CAFE = 'Café Collective gift card';
const PIZZA = 'Pixel Pizza promo code';
const BAKERY = 'Bread & Butter Bakery coffee & pastry';
const MOVIE = 'Movie night for two';
const COFFEE = 'Coffee on us: $10 Café Collective card';
const GROCERIES = '$20 Harvest Lane eGift card';
const FUEL = '$25 fuel voucher';

let phone: Phone | undefined;

async function open(env?: NodeJS.ProcessEnv): Promise<Phone> {
  const sandbox = env ? await ownSandbox(env) : undefined;
  phone = await openPhone(sandbox?.address);
  return phone;
}

const looksRight = (name: string) => looksRightOn(phone, name);

async function signInToHome(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('heading', { name: 'Log in to get started' }).waitFor();
  await page.getByLabel('Username').fill(name);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('list', { name: 'Categories' }).getByRole('listitem').first().waitFor();
}

/** The page on top, which takes input. */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`);

/** The names of the listing's rows, in the order shown. */
async function rowNames(page: Page, route: string): Promise<string[]> {
  const rows = top(page, route).locator('li');
  await rows.first().waitFor();
  return rows.evaluateAll((items) =>
    items.map((item) => item.querySelector('button span')?.textContent ?? ''),
  );
}

/** Waits until the listing's rows are in the given order. */
async function rowsAre(page: Page, route: string, names: string[]): Promise<void> {
  await expect.poll(() => rowNames(page, route)).toEqual(names);
}

/** The sort menu, open and at rest once it has slid all the way in. */
async function openSortMenu(page: Page) {
  await page.getByRole('button', { name: 'Sort results' }).click();
  const menu = page.getByRole('radiogroup', { name: 'Sort results' });
  await menu.waitFor();
  await settle(page);
  return menu;
}

describe('a category listing', () => {
  it('counts its items, sorts them as asked, and "Default" reloads the API\'s order', async () => {
    const { page, problems } = await open();
    await signInToHome(page, 'alex');
    await page.getByRole('button', { name: 'Dining' }).click();
    const listing = top(page, '/category');
    await listing.getByRole('heading', { level: 1, name: 'Dining' }).waitFor();
    await listing.getByText('4 rewards').waitFor();
    await rowsAre(page, '/category', [DINE, CAFE, PIZZA, BAKERY]);
    // The member's note on card payments, and its symbol after the discount lines.
    await listing.getByText('A card surcharge of 1.5% applies to card payments.').waitFor();
    await listing.getByText('Up To 12.5% OFF *').waitFor();
    await listing.getByText('2 for 1 pizzas *').waitFor();
    await looksRight('category-listing');

    const menu = await openSortMenu(page);
    expect(await menu.getByRole('radio').count()).toBe(4);
    expect(await menu.getByRole('radio', { name: 'Default' }).isChecked()).toBe(true);
    await looksRight('category-sort-menu');
    for (const [option, order] of [
      ['Last added', [PIZZA, BAKERY, CAFE, DINE]],
      ['Highest discount', [PIZZA, DINE, CAFE, BAKERY]],
      ['Alphabetically', [BAKERY, CAFE, DINE, PIZZA]],
    ] as const) {
      await menu.getByRole('radio', { name: option }).click();
      await rowsAre(page, '/category', [...order]);
      expect(await menu.getByRole('radio', { name: option }).isChecked()).toBe(true);
    }

    const reloaded = page.waitForResponse((response) =>
      response.url().includes('/api/v1/Category'),
    );
    await menu.getByRole('radio', { name: 'Default' }).click();
    await reloaded;
    await rowsAre(page, '/category', [DINE, CAFE, PIZZA, BAKERY]);
    await menu.waitFor({ state: 'detached' });

    await listing.getByRole('button', { name: 'Back' }).click();
    await top(page, '/home').getByRole('button', { name: 'Dining' }).waitFor();
    expect(problems).toEqual([]);
  });

  it('keeps its place under the page a row opens', async () => {
    const { page } = await open({ SANDBOX_LONG_LISTING_ITEMS: '400' });
    await signInToHome(page, 'jo');
    await page.getByRole('button', { name: 'Long listing (400 items)' }).click();
    const listing = top(page, '/category');
    await listing.getByText('400 rewards').waitFor();
    const scroller = listing.getByRole('main');
    await scroller.evaluate((element) => (element.scrollTop = 20_000));
    const row = listing.locator('li[aria-posinset="195"]');
    await row.waitFor();
    const name = await row.locator('button span').first().textContent();
    const place = async () => ({
      scrollTop: await scroller.evaluate((element) => element.scrollTop),
      rowTop: (await listing.locator('li[aria-posinset="195"]').boundingBox())?.y,
    });
    const before = await place();
    expect(before.scrollTop).toBeGreaterThan(10_000);
    await row.getByRole('button').click();
    // The product page lies over the listing (whichever page that route shows for now).
    await page.locator('[data-route="/category"][inert]').waitFor({ state: 'attached' });
    await page.goBack();
    await listing.locator('li[aria-posinset="195"]').waitFor();
    expect(await place()).toEqual(before);
    expect(await listing.locator('li[aria-posinset="195"] button span').first().textContent()).toBe(
      name,
    );
    // Only the rows near the screen are in the document.
    expect(await listing.locator('li').count()).toBeLessThan(20);
  });
});

describe('the free-rewards listing', () => {
  it('opens from the menu without a back row, with every reward and its state', async () => {
    const { page, problems } = await open();
    await signInToHome(page, 'alex');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation').getByText('Free rewards', { exact: true }).click();
    const listing = top(page, '/freeRewardsCategoryFromMenu');
    await listing.getByRole('heading', { level: 1, name: 'Free Rewards' }).waitFor();
    await listing.getByText('4 rewards').waitFor();
    // Open ones first, then the claimed one, then the expired one.
    await rowsAre(page, '/freeRewardsCategoryFromMenu', [MOVIE, COFFEE, GROCERIES, FUEL]);
    const states = await listing.locator('li').allInnerTexts();
    expect(states.map((text) => text.match(/Available|Redeemed|Expired/)?.[0])).toEqual([
      'Available',
      'Available',
      'Redeemed',
      'Expired',
    ]);
    expect(await listing.getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(
      await listing.getByText('A card surcharge of 1.5% applies to card payments.').count(),
    ).toBe(0);
    await looksRight('free-rewards-from-menu');

    const menu = await openSortMenu(page);
    expect(await menu.getByRole('radio').allInnerTexts()).toHaveLength(3);
    expect(await menu.getByRole('radio', { name: 'Highest discount' }).count()).toBe(0);
    await looksRight('free-rewards-sort-menu');
    await menu.getByRole('radio', { name: 'Alphabetically' }).click();
    await rowsAre(page, '/freeRewardsCategoryFromMenu', [GROCERIES, FUEL, COFFEE, MOVIE]);
    await menu.getByRole('radio', { name: 'Last added' }).click();
    await rowsAre(page, '/freeRewardsCategoryFromMenu', [COFFEE, MOVIE, FUEL, GROCERIES]);
    expect(problems).toEqual([]);
  });

  it('opens from "VIEW ALL" on home with a back row', async () => {
    const { page } = await open();
    await signInToHome(page, 'alex');
    await page.getByRole('button', { name: 'VIEW ALL' }).click();
    const listing = top(page, '/freeRewardsCategory');
    await listing.getByText('4 rewards').waitFor();
    await rowsAre(page, '/freeRewardsCategory', [MOVIE, COFFEE, GROCERIES, FUEL]);
    await looksRight('free-rewards-from-home');
    await listing.getByRole('button', { name: 'Back' }).click();
    await top(page, '/home').getByRole('button', { name: 'VIEW ALL' }).waitFor();
  });
});
