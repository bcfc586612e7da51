import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEEDED_STOCK } from '../sandbox/catalogue/catalogueAccess';
import type { RunningSandbox } from '../sandbox/start';
import { fillCart } from './memberCart';
import { ownSandbox } from './ownSandbox';
import {
  looksRight as looksRightOn,
  type LooksRightOptions,
  openPhone,
  type Phone,
  signInOnHome,
} from './phone';

let phone: Phone | undefined;
let sandbox: RunningSandbox | undefined;

const looksRight = (name: string, options?: LooksRightOptions) =>
  looksRightOn(phone, name, options);

/** The browser's default text size, and the member's doubled one. */
const DEFAULT_FONT_PX = 16;
const LARGE_FONT_PX = 32;

/** Sets the browser's default text size, as a member does in the browser's or phone's settings. */
async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
}

/**
 * What on the screen now shown reaches past its right edge or scrolls sideways: the document
 * itself, and any element that lets its content scroll across, other than the strips that are
 * meant to (a row of rewards to swipe through).
 */
function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) found.push(`the page, ${root.scrollWidth} px wide`);
    for (const element of document.querySelectorAll<HTMLElement>('[data-route] *')) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const { overflowX } = getComputedStyle(element);
      const scrolls = overflowX === 'auto' || overflowX === 'scroll';
      if (!scrolls || element.scrollWidth <= element.clientWidth + 1) continue;
      // A strip laid out as one row (a row of rewards) scrolls across on purpose.
      const row = getComputedStyle(element);
      if (row.display === 'flex' && row.flexDirection === 'row' && row.flexWrap === 'nowrap')
        continue;
      found.push(`${element.tagName.toLowerCase()}.${element.className.split(' ')[0] ?? ''}`);
    }
    return found;
  });
}

/** The field labels under `scope` whose text is cut off rather than shown whole. */
const cutLabels = (scope: Locator) =>
  scope
    .locator('label')
    .evaluateAll((labels) =>
      labels
        .filter((label) => label.scrollWidth > label.clientWidth + 1)
        .map((label) => label.textContent ?? ''),
    );

const fontSizeOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

describe('the app at a large default text size', () => {
  it('grows the login heading with the setting and keeps home within the screen', async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.goto('/');
    const heading = 'main h1';
    await page.locator(heading).waitFor();
    const atDefault = await fontSizeOf(page, heading);

    await setDefaultFontSize(page, LARGE_FONT_PX);
    await page.reload();
    await page.locator(heading).waitFor();
    const atLarge = await fontSizeOf(page, heading);
    expect(atLarge / atDefault).toBeGreaterThanOrEqual(1.6);
    expect(await sidewaysOverflow(page)).toEqual([]);
    await looksRight('large-text-login');

    await signInOnHome(page, 'alex');
    expect(await sidewaysOverflow(page)).toEqual([]);
    await looksRight('large-text-home');

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page
      .getByRole('dialog', { name: 'Menu' })
      .getByRole('button', { name: 'Logout' })
      .waitFor();
    expect(await sidewaysOverflow(page)).toEqual([]);
    await looksRight('large-text-menu');
    expect(atDefault).toBe((18 / 16) * DEFAULT_FONT_PX);
  });

  it('wraps a category, the cart, the billing details and the card sheet rather than cutting them off', async () => {
    sandbox = await ownSandbox({});
    fillCart(sandbox, 'alex', [
      { stockItemId: SEEDED_STOCK.cinemaAdult, quantity: 2, amount: 20 },
      { stockItemId: SEEDED_STOCK.supermarketDigital25, quantity: 1, amount: 25 },
    ]);
    phone = await openPhone(sandbox.address);
    const { page } = phone;
    await setDefaultFontSize(page, LARGE_FONT_PX);
    await signInOnHome(page, 'alex');

    await page.getByRole('list', { name: 'Categories' }).getByRole('button').first().click();
    await page.getByRole('heading', { level: 1 }).last().waitFor();
    expect(await sidewaysOverflow(page)).toEqual([]);
    await looksRight('large-text-category', { topPageInPlace: true });
    await page.goBack();

    await page.getByRole('button', { name: /^Shopping cart, \d+ items?$/ }).click();
    await page.getByRole('heading', { level: 1, name: 'Cart' }).waitFor();
    expect(await sidewaysOverflow(page)).toEqual([]);
    await looksRight('large-text-cart', { topPageInPlace: true });

    // The billing details and the card sheet, whose fields' labels must stay whole.
    await page.getByRole('button', { name: 'PLACE ORDER' }).click();
    const billing = page.locator('[data-route="/billingDetails"]');
    await billing.getByRole('heading', { name: 'Billing details' }).waitFor();
    const proceed = billing.getByRole('button', { name: 'CONTINUE' });
    await proceed.and(page.locator(':enabled')).waitFor();
    expect(await sidewaysOverflow(page)).toEqual([]);
    await looksRight('large-text-billing', { topPageInPlace: true });
    await proceed.click();
    const sheet = page.getByRole('dialog', { name: /card/i });
    await sheet.getByLabel('Card number').waitFor();
    await looksRight('large-text-card-sheet');
    expect(await sidewaysOverflow(page)).toEqual([]);
    expect(await cutLabels(sheet)).toEqual([]);
  });
});
