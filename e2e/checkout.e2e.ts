import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cartById, openCartOf, ordersOf, setAppliedCredits } from '../sandbox/cart/carts';
import { openCartTotals } from '../sandbox/cart/orders';
import { SEEDED_STOCK } from '../sandbox/catalogue/catalogueAccess';
import type { RunningSandbox } from '../sandbox/start';
import { type CartLine, fillCart, memberIdOf } from './memberCart';
import { ownSandbox } from './ownSandbox';
import { looksRight as looksRightOn, openPhone, type Phone, signInOnHome } from './phone';
import { addHarvestLaneCard, APPROVED_CARD, cardSheet, payByCard as payWithCard } from './purchase';

// Every journey places orders, so each runs on a sandbox (and database) of its own.
let phone: Phone | undefined;
let sandbox: RunningSandbox | undefined;

const looksRight = (name: string) => looksRightOn(phone, name);

const DECLINED_CARD = '4000 1111 1111 1115';
const FRAUD_CARD = '4000 0000 0000 0259';

/** A sandbox of the journey's own, the member's cart filled with the lines, if any. */
async function sandboxWithCart(member: string, lines: readonly CartLine[] = []) {
  sandbox = await ownSandbox({});
  if (lines.length > 0) fillCart(sandbox, member, lines);
  return sandbox;
}

/** A phone signed in as the member, on home. */
async function signedIn(member: string): Promise<Page> {
  phone = await openPhone(sandbox?.address);
  await signInOnHome(phone.page, member);
  return phone.page;
}

const billing = (page: Page) => page.locator('[data-route="/billingDetails"]');
const continueButton = (page: Page) => billing(page).getByRole('button', { name: 'CONTINUE' });
const confirmation = (page: Page) => page.locator('[data-route="/orderConfirmation"]');

/** From home through the cart to the billing details, filled from the member's profile. */
async function openBilling(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Shopping cart, \d+ items?$/ }).click();
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await billing(page).getByRole('heading', { name: 'Billing details' }).waitFor();
  await continueButton(page).and(page.locator(':enabled')).waitFor();
}

/** Continue, then the sandbox's card sheet with one of its test cards, pictured if named. */
const payByCard = (page: Page, card: string, picture?: string) =>
  payWithCard(page, card, picture === undefined ? undefined : () => looksRight(picture));

async function paymentError(page: Page, text: string): Promise<void> {
  const dialogue = page.getByRole('alertdialog', { name: 'Payment Error' });
  await dialogue.getByText(text).waitFor();
}

async function pressOk(page: Page): Promise<void> {
  const dialogue = page.getByRole('alertdialog');
  await dialogue.getByRole('button', { name: 'OK' }).click();
  await dialogue.waitFor({ state: 'detached' });
}

describe('checkout', () => {
  it('pays a gift card by card, confirms the order and opens its voucher', async () => {
    await sandboxWithCart('jo');
    const page = await signedIn('jo');
    await addHarvestLaneCard(page);
    await page.getByRole('button', { name: 'PLACE ORDER' }).click();
    await billing(page).getByRole('heading', { name: 'Billing details' }).waitFor();
    expect(
      await billing(page)
        .getByLabel(/^First name/)
        .inputValue(),
    ).toBe('Jo');
    await looksRight('billing-details');

    await payByCard(page, APPROVED_CARD, 'card-sheet');
    await confirmation(page).getByRole('heading', { name: 'Order confirmed' }).waitFor();
    await confirmation(page)
      .getByText(/^Order #\S+/)
      .waitFor();
    // The confirmation took the order out of the shared cart: the cart button counts nothing.
    await confirmation(page).getByRole('button', { name: 'Shopping cart', exact: true }).waitFor();
    await looksRight('order-confirmation');

    await confirmation(page).getByRole('button', { name: 'ACCESS MY VOUCHER' }).first().click();
    const vouchers = page.locator('[data-route="/vouchers"]');
    await vouchers.getByRole('heading', { name: 'My vouchers' }).waitFor();
    await vouchers.getByText('Voucher 1').waitFor();
    await looksRight('vouchers');
    const opened = page.context().waitForEvent('page');
    await vouchers.getByRole('button', { name: 'OPEN THIS VOUCHER' }).first().click();
    const voucher = await opened;
    await voucher.waitForLoadState();
    await voucher.waitForURL(/\/sandbox\/vouchers\/[A-Za-z0-9_-]{32}$/);
  });

  it('tells of a declined card and keeps the form as it was filled', async () => {
    const box = await sandboxWithCart('jo', [
      { stockItemId: SEEDED_STOCK.supermarketDigital25, quantity: 1, amount: 25 },
    ]);
    const page = await signedIn('jo');
    await openBilling(page);
    await billing(page)
      .getByLabel(/^Last name/)
      .fill('Nguyen-Tran');
    await payByCard(page, DECLINED_CARD);
    await paymentError(
      page,
      'Sorry, the payment is not successful, please check your card details and try again.',
    );
    await looksRight('payment-failed');
    await pressOk(page);
    expect(
      await billing(page)
        .getByLabel(/^Last name/)
        .inputValue(),
    ).toBe('Nguyen-Tran');
    await continueButton(page).and(page.locator(':enabled')).waitFor();
    expect(ordersOf(box.app.db, memberIdOf(box, 'jo'))).toHaveLength(0);

    // The sheet opens again on the card typed, grouped in fours; only the code is asked anew.
    await continueButton(page).click();
    const sheet = cardSheet(page);
    expect(await sheet.getByLabel('Card number').inputValue()).toBe(DECLINED_CARD);
    expect(await sheet.getByLabel(/Expiry/).inputValue()).toBe('12/30');
    expect(await sheet.getByLabel(/Security code/).inputValue()).toBe('');
    await looksRight('card-sheet-again');

    // Closing it is a quiet return to the form: no error dialogue.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    await continueButton(page).and(page.locator(':enabled')).waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await looksRight('billing-after-closed-sheet');

    // Another card goes through.
    await payByCard(page, APPROVED_CARD);
    await confirmation(page).getByRole('heading', { name: 'Order confirmed' }).waitFor();
    expect(ordersOf(box.app.db, memberIdOf(box, 'jo'))).toHaveLength(1);
  });

  it('signs the member out after the bank refuses the card as fraud', async () => {
    await sandboxWithCart('jo', [
      { stockItemId: SEEDED_STOCK.supermarketDigital25, quantity: 1, amount: 25 },
    ]);
    const page = await signedIn('jo');
    await openBilling(page);
    await payByCard(page, FRAUD_CARD);
    await paymentError(
      page,
      'Your bank has declined the payment and your member login has been disabled. Please contact customer support for further assistance.',
    );
    await pressOk(page);
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  });

  it('places one order for a cart paid with credits, however often Continue is tapped', async () => {
    const box = await sandboxWithCart('alex', [
      // A posted card: the order waits to be dispatched.
      { stockItemId: SEEDED_STOCK.coastlinePhysical50, quantity: 1, amount: 50 },
    ]);
    const memberId = memberIdOf(box, 'alex');
    const { db } = box.app;
    const cart = openCartOf(db, memberId);
    setAppliedCredits(db, cart.id, 1_000_000);
    const withCredits = cartById(db, cart.id);
    if (!withCredits) throw new Error('the cart is gone');
    expect(openCartTotals(db, withCredits).total).toBe(0);
    const ordersBefore = ordersOf(db, memberId).length;
    const page = await signedIn('alex');
    await openBilling(page);
    await continueButton(page).evaluate((button: HTMLButtonElement) => {
      for (let tap = 0; tap < 10; tap += 1) button.click();
    });
    await confirmation(page).getByRole('heading', { name: 'Order confirmed' }).waitFor();
    expect(await page.getByRole('dialog', { name: /card/i }).count()).toBe(0);
    expect(ordersOf(db, memberId)).toHaveLength(ordersBefore + 1);

    // The new order waits in the history, first among the pending ones, with its details.
    const orderNumber = ordersOf(db, memberId)[0]?.id;
    await confirmation(page).getByRole('button', { name: 'CONTINUE SHOPPING' }).click();
    await page.getByRole('button', { name: 'Shopping cart', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation').getByText('Order history', { exact: true }).click();
    const history = page.locator('[data-route="/orderHistory"]');
    const pending = history.getByRole('list', { name: 'Orders pending' }).getByRole('button');
    await pending.first().waitFor();
    expect(await pending.first().innerText()).toMatch(new RegExp(`^#${orderNumber}\\s`));
    await pending.first().click();
    const details = page.locator('[data-route="/orderDetails"]');
    await details.getByRole('heading', { level: 1, name: `ORDER #${orderNumber}` }).waitFor();
    await details
      .getByRole('region', { name: 'Billing details' })
      .getByText('Invoice to:')
      .waitFor();
    await looksRight('paid-order-details');
  });

  it('claims a free reward through the four-field form', async () => {
    await sandboxWithCart('alex');
    const page = await signedIn('alex');
    await page.getByRole('button', { name: 'VIEW ALL' }).click();
    const listing = page.locator('[data-route="/freeRewardsCategory"]');
    await listing.getByText('Available').first().click();
    const product = page.locator('[data-route="/stockItem"]');
    await product.getByRole('button', { name: 'CLAIM THIS REWARD' }).click();
    const form = page.locator('[data-route="/freeRewardsBillingDetails"]');
    await form.getByRole('heading', { name: 'Billing details' }).waitFor();
    expect(await form.getByRole('textbox').count()).toBe(4);
    expect(await form.getByRole('combobox').count()).toBe(0);
    await looksRight('free-reward-billing');
    await form.getByRole('button', { name: 'CONTINUE' }).click();
    await confirmation(page).getByRole('heading', { name: 'Order confirmed' }).waitFor();
    await looksRight('free-reward-confirmation');
  });
});
