import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The sandbox card sheet's test card that the bank approves. */
export const APPROVED_CARD = '4111 1111 1111 1111';

/** From home: finds the Harvest Lane gift card, adds its first value and opens the cart. */
export async function addHarvestLaneCard(page: Page): Promise<void> {
  await page.getByPlaceholder('Search product or category name').fill('Harvest Lane');
  await page
    .getByRole('list', { name: 'Search results' })
    .getByText('Harvest Lane Supermarket gift card', { exact: true })
    .click();
  const product = page.locator('[data-route="/stockItem"]');
  await product.getByRole('button', { name: 'ADD TO CART' }).click();
  const added = page.getByRole('dialog', { name: 'Added to cart' });
  await added.getByRole('button', { name: 'OK' }).click();
  await added.waitFor({ state: 'detached' });
  await product.getByRole('button', { name: 'Shopping cart, 1 item' }).click();
}

/** The card sheet, over the billing details. */
export const cardSheet = (page: Page) => page.getByRole('dialog', { name: /card/i });

/**
 * The billing details' Continue, then the sandbox's card sheet with one of its test cards;
 * `beforePay` runs once the sheet is filled. The expiry's digits are typed as on a numeric
 * keypad, without a slash: the sheet puts it in (over what it kept from an earlier try).
 */
export async function payByCard(
  page: Page,
  card: string,
  beforePay?: () => Promise<void>,
): Promise<void> {
  await page
    .locator('[data-route="/billingDetails"]')
    .getByRole('button', { name: 'CONTINUE' })
    .click();
  const sheet = cardSheet(page);
  await sheet.getByLabel('Card number').fill(card);
  const expiry = sheet.getByLabel(/Expiry/);
  await expiry.fill('');
  await expiry.pressSequentially('1230');
  expect(await expiry.inputValue()).toBe('12/30');
  await sheet.getByLabel(/Security code/).fill('123');
  await beforePay?.();
  await sheet.getByRole('button', { name: /^Pay/ }).click();
}
