import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../sandbox/start';
import { ownSandbox } from './ownSandbox';
import { looksRight as looksRightOn, openPhone, type Phone } from './phone';

const PASSWORD = 'Kestrova!2026';

// The journeys fill the member's cart, so they run on a sandbox (and database) of their own: the
// other journeys see the demo member's cart as seeded.
let phone: Phone | undefined;
let sandbox: RunningSandbox | undefined;

const looksRight = (name: string) => looksRightOn(phone, name);

/** A phone on a sandbox of its own, signed in as the member, on home. */
async function signedIn(member: string): Promise<Page> {
  sandbox = await ownSandbox({});
  phone = await openPhone(sandbox.address);
  const { page } = phone;
  await page.goto('/');
  await page.getByLabel('Username').fill(member);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('list', { name: 'Categories' }).getByRole('listitem').first().waitFor();
  return page;
}

/** The product page of the search result with that name, its gift card section shown. */
async function openProduct(page: Page, name: string): Promise<void> {
  await page.getByPlaceholder('Search product or category name').fill(name);
  await page.getByRole('list', { name: 'Search results' }).getByText(name, { exact: true }).click();
  await product(page).getByRole('heading', { name: 'Select an amount' }).waitFor();
}

const product = (page: Page) => page.locator('[data-route="/stockItem"]');
const addButton = (page: Page) => product(page).getByRole('button', { name: 'ADD TO CART' });
const cartBadge = (page: Page) =>
  product(page).getByRole('button', { name: 'Shopping cart' }).locator('.MuiBadge-badge');

/** Presses "Add to cart" and closes the "Added to cart" dialogue it brings. */
async function addAndConfirm(page: Page, picture?: string): Promise<void> {
  await addButton(page).click();
  const dialogue = page.getByRole('dialog', { name: 'Added to cart' });
  await dialogue.getByText('Item has been added to your shopping cart.').waitFor();
  if (picture) await looksRight(picture);
  await dialogue.getByRole('button', { name: 'OK' }).click();
  await dialogue.waitFor({ state: 'detached' });
}

describe('the gift card section', () => {
  it('adds a digital and then a physical value of a group gift card, counted on the cart button', async () => {
    const page = await signedIn('jo');
    await openProduct(page, 'Harvest Lane Supermarket gift card');
    const section = product(page);
    expect(await section.getByRole('button', { name: '$25.00', pressed: true }).count()).toBe(1);
    await looksRight('gift-card-digital');

    // A value out of stock says so when pressed, and stays unchosen. It is marked unavailable,
    // which Playwright's own wait for an enabled control would never see end.
    await section.getByRole('button', { name: '$50.00' }).click({ force: true });
    await page.getByRole('tooltip').getByText('Sorry, we are temporarily').waitFor();
    await section.getByRole('heading', { name: 'Select an amount' }).click();

    await section.getByRole('button', { name: '$100.00' }).click();
    await section.getByRole('button', { name: 'Increase quantity' }).click();
    await addAndConfirm(page, 'gift-card-added');
    await cartBadge(page).filter({ hasText: /^2$/ }).waitFor();

    await section.getByText('Digital gift cards are delivered to your e-mail address').waitFor();
    // The fee that the cart then charges for registered post, and the note of the kind chosen.
    await section.getByRole('radio', { name: 'Physical ($7.95 delivery fee)' }).check();
    expect(await section.getByRole('button', { name: '$50.00', pressed: true }).count()).toBe(1);
    await product(page)
      .getByText('Physical gift cards are posted to the delivery address you give at checkout.')
      .waitFor();
    expect(
      await product(page)
        .getByText(/delivered to your e-mail address/)
        .count(),
    ).toBe(0);
    await looksRight('gift-card-physical');
    await addAndConfirm(page);
    await cartBadge(page).filter({ hasText: /^3$/ }).waitFor();
  });

  it('refuses a typed amount out of range and adds one within it', async () => {
    const page = await signedIn('jo');
    await openProduct(page, 'Fresh Market eGift card (choose your amount)');
    const section = product(page);
    const field = section.getByRole('textbox', { name: 'Other amount' });
    expect(await field.getAttribute('placeholder')).toBe(' Other amount ($10.00-$500.00)');
    expect(await section.getByRole('radio').count()).toBe(0);

    await field.fill('5');
    await section.getByText('Must be between ($10.00-$500.00)').waitFor();
    expect(await addButton(page).isDisabled()).toBe(true);
    expect(await section.getByRole('button', { pressed: true }).count()).toBe(0);
    await looksRight('gift-card-out-of-range');

    await field.fill('120.50');
    await section.getByText('Must be between ($10.00-$500.00)').waitFor({ state: 'detached' });
    await addAndConfirm(page);
    await cartBadge(page).filter({ hasText: /^1$/ }).waitFor();
    expect(phone?.problems).toEqual([]);
  });
});
