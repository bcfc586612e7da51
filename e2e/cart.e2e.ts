import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEEDED_STOCK } from '../sandbox/catalogue/catalogueAccess';
import type { RunningSandbox } from '../sandbox/start';
import { type CartLine, fillCart } from './memberCart';
import { ownSandbox } from './ownSandbox';
import { openPhone, type Phone, DEMO_PASSWORD, looksRight as looksRightOn } from './phone';

const PASSWORD = DEMO_PASSWORD;

let phone: Phone | undefined;
let sandbox: RunningSandbox | undefined;

const looksRight = (name: string) => looksRightOn(phone, name);

/**
 * Puts the lines in the member's cart on a sandbox of this test's own (each journey changes its
 * cart), and gives their names in the cart's order.
 */
async function withCart(member: string, lines: readonly CartLine[]): Promise<string[]> {
  sandbox = await ownSandbox({});
  return fillCart(sandbox, member, lines);
}

/** A phone signed in as the member, on the cart screen opened from home's cart button. */
async function cartOf(member: string): Promise<Page> {
  phone = await openPhone(sandbox?.address);
  const { page } = phone;
  await page.goto('/');
  await page.getByLabel('Username').fill(member);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('list', { name: 'Categories' }).getByRole('listitem').first().waitFor();
  // The badge shows what the cart holds before it is opened.
  await page.getByRole('button', { name: /^Shopping cart, \d+ items?$/ }).click();
  await page.getByRole('heading', { level: 1, name: 'Cart' }).waitFor();
  return page;
}

const cartPage = (page: Page) => page.locator('[data-route="/shoppingCart"]');
const line = (page: Page, name: string) =>
  cartPage(page).getByRole('listitem', { name, exact: true });
const itemCount = (page: Page) => cartPage(page).locator('header p').innerText();
const total = (page: Page) =>
  cartPage(page)
    .getByText(/^Total: /)
    .innerText();
const summaryValue = (page: Page, label: RegExp) =>
  cartPage(page)
    .locator('dt', { hasText: label })
    .locator('xpath=following-sibling::dd[1]')
    .innerText();

/** Whether the summary's rows below the savings add up to its total, in cents. */
async function summaryAddsUp(page: Page): Promise<boolean> {
  const summary = cartPage(page).locator('dl').last();
  const values = await summary.locator('dd').allInnerTexts();
  const cents = values.map((text) => Math.round(Number(text.replace(/[$,]/g, '')) * 100));
  const [, ...rows] = cents;
  const total = rows.pop();
  return rows.reduce((sum, value) => sum + value, 0) === total;
}

/** Closes the dialogue that tells of a change, once it is there. */
async function confirm(page: Page, title: string): Promise<void> {
  const dialogue = page.getByRole('dialog', { name: title });
  await dialogue.waitFor();
  await dialogue.getByRole('button', { name: 'OK' }).click();
  await dialogue.waitFor({ state: 'detached' });
}

/** Waits until the cart shows its content again, after a reload. */
async function shown(page: Page): Promise<void> {
  await cartPage(page).getByRole('button', { name: 'PLACE ORDER' }).waitFor();
}

describe('the shopping cart', () => {
  it('changes a quantity, deletes lines, applies and removes credits, and ends empty', async () => {
    const [cinema, supermarket, pantry] = await withCart('alex', [
      { stockItemId: SEEDED_STOCK.cinemaAdult, quantity: 2, amount: 20 },
      { stockItemId: SEEDED_STOCK.supermarketDigital25, quantity: 1, amount: 25 },
      { stockItemId: SEEDED_STOCK.pantryDigital100, quantity: 1, amount: 100 },
    ]);
    if (!cinema || !supermarket || !pantry) throw new Error('the cart was not filled');
    const page = await cartOf('alex');
    await shown(page);
    expect(await itemCount(page)).toBe('4 items');
    await line(page, cinema)
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode());
    expect(await line(page, cinema).locator('img').getAttribute('src')).toMatch(
      /\/Resources\/Image\/[^/]+$/,
    );
    await cartPage(page).getByRole('heading', { name: 'Pay using free credits' }).waitFor();
    await looksRight('cart');

    // A quantity.
    const before = await total(page);
    await line(page, cinema)
      .getByRole('combobox', { name: `QTY: ${cinema}` })
      .selectOption('3');
    await confirm(page, 'Shopping cart updated');
    await shown(page);
    expect(await itemCount(page)).toBe('5 items');
    expect(await line(page, cinema).getByRole('combobox').inputValue()).toBe('3');
    expect(await total(page)).not.toBe(before);

    // A line.
    await line(page, pantry)
      .getByRole('button', { name: `Delete ${pantry}` })
      .click();
    await confirm(page, 'Shopping cart updated');
    await shown(page);
    expect(await itemCount(page)).toBe('4 items');
    expect(await line(page, pantry).count()).toBe(0);

    // Free credits, on and off again.
    const subtotalTotal = await summaryValue(page, /^Total$/);
    await cartPage(page).getByLabel('Amount to use').fill('10.5');
    await looksRight('cart-credits-typed');
    await cartPage(page).getByRole('button', { name: 'Apply credits' }).click();
    await shown(page);
    await cartPage(page).getByText('Credits after purchase').waitFor();
    expect(
      await cartPage(page)
        .locator('dt', { hasText: 'Credits to use' })
        .locator('xpath=following-sibling::dd[1]')
        .innerText(),
    ).toBe('$10.50');
    // The card fee follows what is left to pay by card, so the total falls by about the credits.
    const lowered = Number((await summaryValue(page, /^Total$/)).slice(1));
    expect(lowered).toBeLessThan(Number(subtotalTotal.slice(1)) - 10);
    expect(await summaryValue(page, /^Free credits$/)).toBe('-$10.50');
    expect(await summaryAddsUp(page)).toBe(true);
    await looksRight('cart-credits-applied');

    // More than the balance: the API applies what it can, and the cart says so.
    await cartPage(page).getByLabel('Amount to use').fill('9999');
    await cartPage(page).getByRole('button', { name: 'Apply credits' }).click();
    const note = cartPage(page)
      .getByRole('status')
      .filter({ hasText: /^Only / });
    await note.waitFor();
    await shown(page);
    const capped = await summaryValue(page, /^Free credits$/);
    expect(capped).toMatch(/^-\$\d+\.\d{2}$/);
    expect(await note.innerText()).toBe(
      `Only ${capped.slice(1)} of free credits could be applied.`,
    );
    expect(await summaryAddsUp(page)).toBe(true);
    await looksRight('cart-credits-capped');

    await cartPage(page).getByLabel('Amount to use').fill('0');
    await cartPage(page).getByRole('button', { name: 'Apply credits' }).click();
    // The panel shows the cart it had until the reloaded one arrives.
    await cartPage(page).getByText('Credits after purchase').waitFor({ state: 'detached' });
    await shown(page);
    expect(await summaryValue(page, /^Total$/)).toBe(subtotalTotal);

    // The last lines.
    await line(page, supermarket)
      .getByRole('button', { name: `Delete ${supermarket}` })
      .click();
    await confirm(page, 'Shopping cart updated');
    await shown(page);
    await line(page, cinema)
      .getByRole('button', { name: `Delete ${cinema}` })
      .click();
    await confirm(page, 'Shopping cart updated');
    await cartPage(page).getByText('Empty shopping cart').waitFor();
    expect(await itemCount(page)).toBe('0 item');
    await looksRight('cart-empty');

    // Home's cart button follows the cart: its badge has gone.
    await cartPage(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Shopping cart', exact: true }).waitFor();
    expect(phone?.problems).toEqual([]);
  });

  it('says why a change failed offline, and lets the line be changed once back online', async () => {
    const [cinema] = await withCart('alex', [
      { stockItemId: SEEDED_STOCK.cinemaAdult, quantity: 2, amount: 20 },
    ]);
    if (!cinema) throw new Error('the cart was not filled');
    const page = await cartOf('alex');
    await shown(page);

    await page.context().setOffline(true);
    await line(page, cinema).getByRole('combobox').selectOption('4');
    const dialogue = page.getByRole('alertdialog', { name: 'Fail to update the cart' });
    await dialogue.getByText('You are currently offline').waitFor();
    await looksRight('cart-change-failed');
    await dialogue.getByRole('button', { name: 'OK' }).click();
    await dialogue.waitFor({ state: 'detached' });
    expect(await line(page, cinema).getByRole('combobox').inputValue()).toBe('2');

    await page.context().setOffline(false);
    await line(page, cinema).getByRole('combobox').selectOption('4');
    await confirm(page, 'Shopping cart updated');
    await shown(page);
    expect(await itemCount(page)).toBe('4 items');
  });

  it('offers jo, who has no credits, no credit panel, and leads on to checkout', async () => {
    const [supermarket] = await withCart('jo', [
      { stockItemId: SEEDED_STOCK.supermarketDigital25, quantity: 2, amount: 25 },
    ]);
    if (!supermarket) throw new Error('the cart was not filled');
    const page = await cartOf('jo');
    await shown(page);
    expect(await itemCount(page)).toBe('2 items');
    expect(
      await cartPage(page).getByRole('heading', { name: 'Pay using free credits' }).count(),
    ).toBe(0);
    expect(await cartPage(page).getByLabel('Amount to use').count()).toBe(0);
    await cartPage(page).getByRole('heading', { name: 'Cart summary' }).waitFor();
    await looksRight('cart-without-credits');

    // "PLACE ORDER" opens the billing details, and back leads to the cart.
    await cartPage(page).getByRole('button', { name: 'PLACE ORDER' }).click();
    await page
      .locator('[data-route="/billingDetails"]')
      .getByRole('heading', { name: 'Billing details' })
      .waitFor();
    await page.goBack();
    await shown(page);
  });
});
