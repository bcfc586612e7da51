import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { looksRight as looksRightOn, openPhone, type Phone, signInOnHome } from './phone';

let phone: Phone | undefined;

/**
 * Reads `phone` when called, not when defined, so it needs `signedInAs` to have run first.
 */
const looksRight = (name: string) => looksRightOn(phone, name);

/** The route's page, apart from the pages under it that stay mounted. */
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** "Monday, 5 Feb 2024". */
const LONG_DATE = /^[A-Z][a-z]+day, \d{1,2} [A-Z][a-z]{2} \d{4}$/;
/** "$81.50": every amount of these screens has two decimals. */
const MONEY = /^\$\d+\.\d{2}$/;

/** Waits until every picture inside `area` has arrived or failed, so the screenshot is settled. */
async function picturesSettled(area: ReturnType<Page['locator']>): Promise<void> {
  // `decode()` rejects for a broken picture; the catch keeps that from failing the whole wait.
  // Only pictures already in the document are covered, so callers wait for the page's content
  // first.
  await area.evaluate((element) =>
    Promise.all(
      [...element.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)),
    ),
  );
}

/**
 * `phone` is assigned before the sign-in, so the cleanup closes it even when signing in fails.
 */
async function signedInAs(member: string): Promise<Page> {
  phone = await openPhone();
  await signInOnHome(phone.page, member);
  return phone.page;
}

describe('the order history', () => {
  it("leads from the menu to an order's details, its vouchers and a voucher's page", async () => {
    const page = await signedInAs('alex');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation').getByText('Order history', { exact: true }).click();

    // The history: savings, alex's two pending orders and two dispatched ones, newest first.
    const history = pageOf(page, '/orderHistory');
    await history.getByRole('heading', { level: 1, name: 'Order history' }).waitFor();
    expect(await history.getByText(/^Kestrova savings: /).innerText()).toMatch(
      /^Kestrova savings: \$\d+\.\d{2}$/,
    );
    const pending = history.getByRole('list', { name: 'Orders pending' }).getByRole('button');
    const dispatched = history.getByRole('list', { name: 'Dispatched orders' }).getByRole('button');
    expect(await pending.count()).toBe(2);
    expect(await dispatched.count()).toBe(2);
    const cardTexts = [...(await pending.allInnerTexts()), ...(await dispatched.allInnerTexts())];
    const numbers = cardTexts.map((text) => Number(/^#(\d+)\s/.exec(text)?.[1]));
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
    for (const text of cardTexts) {
      // The total at least; no amount with one decimal (item names hold "$100").
      expect(text.match(/\$\d+\.\d{2}/g)?.length).toBeGreaterThanOrEqual(1);
      expect(text).not.toMatch(/\$\d+\.\d(?!\d)/);
    }
    // A face value is struck out only where the order cost less. Without it, the total is the
    // first amount on either card.
    const dollars = (text: string | undefined) => Number(text?.replace(/[$,]/g, ''));
    for (const card of [...(await pending.all()), ...(await dispatched.all())]) {
      const struck = card.locator('s');
      if ((await struck.count()) === 0) continue;
      const faceValue = await struck.innerText();
      const total = /\$[\d,]+\.\d{2}/.exec((await card.innerText()).replace(faceValue, ''))?.[0];
      expect(dollars(faceValue)).toBeGreaterThan(dollars(total));
    }
    expect(await pending.first().getByText(LONG_DATE).count()).toBe(1);
    await picturesSettled(history);
    await looksRight('order-history');

    // The newer dispatched order: two eGift cards, with vouchers.
    const order = dispatched.first();
    const orderNumber = /^(#\d+)\s/.exec(await order.innerText())?.[1];
    await order.click();
    const details = pageOf(page, '/orderDetails');
    await details.getByRole('heading', { level: 1, name: `ORDER ${orderNumber ?? ''}` }).waitFor();
    await details.getByRole('heading', { name: 'Your order is complete' }).waitFor();
    const lines = details.getByRole('list', { name: `Order ${orderNumber ?? ''}` });
    const line = lines.getByRole('listitem').first();
    const lineName = await line.getByRole('heading', { level: 3 }).innerText();
    expect(await line.getByText(MONEY).innerText()).toMatch(MONEY);
    expect(await line.getByText(/^QTY: /).innerText()).toBe('QTY: 2');
    await details.getByRole('heading', { name: 'Order details' }).waitFor();
    const summary = await details.locator('dd').allInnerTexts();
    expect(summary.length).toBeGreaterThanOrEqual(3);
    // Every amount as money; the free credits taken off are the one negative row.
    for (const amount of summary) expect(amount.replace(/^-/, '')).toMatch(MONEY);
    const billing = details.getByRole('region', { name: 'Billing details' });
    await billing.getByText('Invoice to:').waitFor();
    await billing.getByText('Alex Morgan').waitFor();
    const shipping = details.getByRole('region', { name: 'Shipping details' });
    await shipping.getByText('Digital items:').waitFor();
    await picturesSettled(details);
    await looksRight('order-details');
    await shipping.scrollIntoViewIfNeeded();
    await phone?.screenshot('order-details-addresses');

    // The line's vouchers, one per card, numbered from 1.
    await line.getByRole('button', { name: 'ACCESS MY VOUCHER' }).click();
    const vouchers = pageOf(page, '/vouchers');
    await vouchers.getByRole('heading', { level: 1, name: 'My vouchers' }).waitFor();
    await vouchers.getByText(`Order ${orderNumber ?? ''}`, { exact: true }).waitFor();
    await vouchers.getByText(lineName, { exact: true }).waitFor();
    const cards = vouchers.getByRole('list', { name: 'My vouchers' }).getByRole('listitem');
    expect(await cards.getByRole('heading').allInnerTexts()).toEqual(['Voucher 1', 'Voucher 2']);
    await picturesSettled(vouchers);
    await looksRight('vouchers');

    // On the web a voucher opens in a tab of its own, which cannot reach back into the app.
    const opened = page.context().waitForEvent('page');
    await cards.first().getByRole('button', { name: 'OPEN THIS VOUCHER' }).click();
    const voucherPage = await opened;
    await voucherPage.waitForURL(/\/sandbox\/vouchers\/[A-Za-z0-9_-]{32}$/);
    await voucherPage.getByRole('heading', { level: 1, name: lineName }).waitFor();
    expect(await voucherPage.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).not.toMatch(/\/sandbox\/vouchers\//);
  });
});
