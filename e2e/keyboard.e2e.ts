import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEEDED_STOCK } from '../sandbox/catalogue/catalogueAccess';
import type { RunningSandbox } from '../sandbox/start';
import { fillCart } from './memberCart';
import { ownSandbox } from './ownSandbox';
import { DEMO_PASSWORD, looksRight as looksRightOn, openPhone, type Phone } from './phone';

let phone: Phone | undefined;
let sandbox: RunningSandbox | undefined;

const looksRight = (name: string) => looksRightOn(phone, name);

/** The most Tab presses a journey takes to reach a control before it counts as unreachable. */
const MOST_TABS = 60;

const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

/** Presses Tab until `target` has the focus, as a member without a pointer moves through a screen. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < MOST_TABS; presses += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** The focused element's ring: its outline's style and width in pixels. */
const focusRing = (target: Locator) =>
  target.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });

/** Signs the member in from the login screen with the keyboard alone. */
async function signInByKeyboard(page: Page, member: string): Promise<void> {
  await page.goto('/');
  const username = page.getByLabel('Username');
  await tabTo(page, username);
  await page.keyboard.type(member);
  // Enter in the user name moves on to the password; Enter there signs in.
  await page.keyboard.press('Enter');
  expect(await isFocused(page.getByLabel('Password'))).toBe(true);
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await page.getByRole('list', { name: 'Categories' }).getByRole('listitem').first().waitFor();
}

describe('the app by keyboard alone', () => {
  it('signs in, reaches a home tile with its focus ring showing, and opens it', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInByKeyboard(page, 'alex');

    const tile = page.getByRole('list', { name: 'Categories' }).getByRole('button').first();
    await tabTo(page, tile);
    const ring = await focusRing(tile);
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    await looksRight('keyboard-home-tile');

    const name = (await tile.innerText()).trim();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { level: 1, name }).waitFor();
  });

  it('applies free credits in the cart with Enter', async () => {
    sandbox = await ownSandbox({});
    fillCart(sandbox, 'alex', [{ stockItemId: SEEDED_STOCK.cinemaAdult, quantity: 2, amount: 20 }]);
    phone = await openPhone(sandbox.address);
    const { page } = phone;
    await signInByKeyboard(page, 'alex');

    await tabTo(page, page.getByRole('button', { name: /^Shopping cart, \d+ items?$/ }));
    await page.keyboard.press('Enter');
    const cart = page.locator('[data-route="/shoppingCart"]');
    const amount = cart.getByLabel('Amount to use');
    await tabTo(page, amount);
    await page.keyboard.type('5');
    await page.keyboard.press('Enter');
    await cart.getByText('Credits after purchase').waitFor();
    expect(
      await cart
        .locator('dt', { hasText: 'Credits to use' })
        .locator('xpath=following-sibling::dd[1]')
        .innerText(),
    ).toBe('$5.00');
    await looksRight('keyboard-cart-credits-applied');
  });

  it('closes the menu with Escape over menus stacked, leaving the page on top readable', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInByKeyboard(page, 'alex');
    const openMenu = page.getByRole('button', { name: 'Open navigation menu' });
    const menu = page.getByRole('dialog', { name: 'Menu' });

    await tabTo(page, openMenu);
    await page.keyboard.press('Enter');
    await menu.getByRole('button', { name: 'Free credits' }).click();
    const credits = page.getByRole('heading', { level: 1, name: 'Free credits' });
    await credits.waitFor();

    // The credits' own menu, then a page from it, and back to that menu.
    await openMenu.last().click();
    await menu.getByRole('button', { name: 'Order history' }).click();
    await page.getByRole('heading', { level: 1, name: 'Order history' }).waitFor();
    await page.goBack();
    await menu.getByRole('button', { name: 'Free credits' }).waitFor();
    expect(
      await menu.getByRole('button', { name: 'Free credits' }).getAttribute('aria-current'),
    ).toBe('page');
    await looksRight('keyboard-menu-over-credits');

    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' }).catch(() => menu.waitFor({ state: 'hidden' }));
    // A heading hidden from assistive technology is not found by its role.
    await credits.waitFor();
    // Focus went back to the button that opened the menu.
    expect(await isFocused(openMenu.last())).toBe(true);
    await looksRight('keyboard-credits-after-menu');
  });
});
