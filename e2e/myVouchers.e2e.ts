/*
 * Drives the vouchers page in a browser and holds it against sources other than the page itself.
 * For a member with orders these are the API answers captured as they arrive; for an order just
 * placed it is the sandbox's database. The recorder must be attached before the page is opened,
 * because answers that came earlier are not kept. Both journeys wait for the loading bars to go
 * before they read the groups.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ordersOf } from '../sandbox/cart/carts';
import type { RunningSandbox } from '../sandbox/start';
import { memberIdOf } from './memberCart';
import { ownSandbox } from './ownSandbox';
import { looksRight as looksRightOn, openPhone, type Phone, signInOnHome } from './phone';
import { addHarvestLaneCard, APPROVED_CARD, payByCard } from './purchase';

let phone: Phone | undefined;
let sandbox: RunningSandbox | undefined;

/**
 * Reads the phone at call time, so each journey must have assigned its own before the first
 * picture.
 */
const looksRight = (name: string) => looksRightOn(phone, name);

/**
 * Scoped by route because pages under the top one can stay mounted, and an unscoped heading or
 * button could match there.
 */
const myVouchers = (page: Page) => page.locator('[data-route="/myVouchers"]');
const groupsOf = (page: Page) => myVouchers(page).getByRole('region');

/** The answers as the API wrote them: lists as "$values". */
interface WireOrder {
  shoppingCartId: number;
  transactionDate: string;
  /**
   * A missing vouchersAvailable counts as none: the checks below compare with true.
   */
  shoppingCartItems: { $values: { shoppingCartItemId: number; vouchersAvailable?: boolean }[] };
}
interface WireVouchers {
  urls?: { $values: string[] };
}

/** Keeps the API's answers of the order history and of every line's vouchers as they arrive. */
function recordAnswers(page: Page) {
  // One entry per history answer, so a reload adds an entry and the journey reads the last one.
  const history: WireOrder[][] = [];
  const vouchers = new Map<number, string[]>();
  // The listener is not awaited by the browser events, so the body reads are gathered here for
  // settled() to wait on.
  const pending: Promise<void>[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.pathname === '/api/v1/ShoppingCarts') {
      pending.push(
        response.json().then((body: { shoppingCarts: { $values: WireOrder[] } }) => {
          history.push(body.shoppingCarts.$values);
        }),
      );
    } else if (url.pathname === '/api/v1/ShoppingCart/ShoppingCartItems/Vouchers') {
      const line = Number(url.searchParams.get('shoppingCartItemId'));
      pending.push(
        response.json().then((body: WireVouchers) => {
          // Keyed by line id: a second answer for the same line replaces the first and is not
          // counted twice. An answer without urls is kept as an empty list.
          vouchers.set(line, body.urls?.$values ?? []);
        }),
      );
    }
  });
  // A function, so the list is taken when it is called. Answers arriving after that call are not
  // waited for, so call it once the page has loaded.
  return { history, vouchers, settled: () => Promise.all(pending) };
}

/** From home through the side menu to the member's vouchers, every line loaded. */
async function openMyVouchers(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation').getByText('My vouchers', { exact: true }).click();
  await myVouchers(page).getByRole('heading', { level: 1, name: 'My vouchers' }).waitFor();
  await allLinesLoaded(page);
}

async function allLinesLoaded(page: Page): Promise<void> {
  // The first bar is looked up afresh on each try, so the wait ends when none is left. With no bar
  // present it returns at once, which is why callers wait for the heading first.
  await myVouchers(page).getByRole('progressbar').first().waitFor({ state: 'detached' });
}

/** The order number of each group, top to bottom. */
async function orderNumbersOf(page: Page): Promise<number[]> {
  const texts = await groupsOf(page)
    .getByText(/^Order #\d+, /)
    .allInnerTexts();
  // "Order #1042, 5 Feb" gives 1042. An order with two voucher lines has two groups, so its number
  // appears twice.
  return texts.map((text) => Number(/^Order #(\d+),/.exec(text)?.[1]));
}

describe('my vouchers', () => {
  it("lists every voucher of alex's orders, newest order first, each opening its own page", async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInOnHome(page, 'alex');
    const answers = recordAnswers(page);
    await openMyVouchers(page);
    await answers.settled();

    // As many cards as the API gave addresses, over the lines that have vouchers.
    const orders = answers.history.at(-1) ?? [];
    const lines = orders.flatMap((order) =>
      order.shoppingCartItems.$values.filter((line) => line.vouchersAvailable === true),
    );
    // Lines with 2, 1 and 1 addresses give 4.
    const total = [...answers.vouchers.values()].reduce((sum, urls) => sum + urls.length, 0);
    expect(lines.length).toBeGreaterThan(1);
    expect(answers.vouchers.size).toBe(lines.length);
    // Holds only if some line has several vouchers; otherwise the card count and the group count
    // could not be told apart.
    expect(total).toBeGreaterThan(lines.length);
    expect(await groupsOf(page).count()).toBe(lines.length);
    const open = myVouchers(page).getByRole('button', { name: 'OPEN THIS VOUCHER' });
    expect(await open.count()).toBe(total);
    await myVouchers(page).getByText(`${total} vouchers`, { exact: true }).waitFor();

    const numbers = await orderNumbersOf(page);
    // Sorts a copy, since sort works in place. Repeated numbers pass: 1042, 1042, 1037 is in
    // order.
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
    const hasVouchers = (order: WireOrder) =>
      order.shoppingCartItems.$values.some((line) => line.vouchersAvailable === true);
    // The dates are compared as text, which follows time only while they share one year-first
    // format.
    const newest = orders
      .filter(hasVouchers)
      .sort((a, b) => b.transactionDate.localeCompare(a.transactionDate));
    expect(numbers[0]).toBe(newest[0]?.shoppingCartId);
    await looksRight('my-vouchers');

    // The first card opens the first address of the first line of the newest order.
    const firstLine = newest
      .flatMap((order) => order.shoppingCartItems.$values)
      .find((line) => line.vouchersAvailable === true);
    // With no line or no address the wait below is given a text that no page address matches, so
    // the journey fails there.
    const address = answers.vouchers.get(firstLine?.shoppingCartItemId ?? -1)?.[0];
    // The wait starts before the click, so a tab that opens at once is not missed.
    const opened = page.context().waitForEvent('page');
    await open.first().click();
    const voucherPage = await opened;
    await voucherPage.waitForURL(address ?? 'no address');

    // A group's heading opens its order.
    await groupsOf(page).first().getByRole('heading', { level: 2 }).getByRole('button').click();
    await page
      .locator('[data-route="/orderDetails"]')
      .getByRole('heading', { level: 1, name: `ORDER #${numbers[0]}` })
      .waitFor();
  });

  it('has none for jo until a gift card is bought, whose voucher then leads the list', async () => {
    // The journey places an order: a sandbox of its own.
    sandbox = await ownSandbox({});
    phone = await openPhone(sandbox.address);
    const { page } = phone;
    await signInOnHome(page, 'jo');
    await openMyVouchers(page);
    await myVouchers(page).getByRole('heading', { level: 2, name: 'No vouchers yet' }).waitFor();
    await myVouchers(page).getByText('0 vouchers', { exact: true }).waitFor();
    await looksRight('my-vouchers-none');

    await myVouchers(page).getByRole('button', { name: 'FIND A REWARD' }).click();
    await addHarvestLaneCard(page);
    await page.getByRole('button', { name: 'PLACE ORDER' }).click();
    // The button can be present while still disabled, so presence alone is not enough to go on to
    // payment.
    await page
      .locator('[data-route="/billingDetails"]')
      .getByRole('button', { name: 'CONTINUE' })
      .and(page.locator(':enabled'))
      .waitFor();
    await payByCard(page, APPROVED_CARD);

    const confirmation = page.locator('[data-route="/orderConfirmation"]');
    await confirmation.getByRole('button', { name: 'All my vouchers' }).click();
    await myVouchers(page).getByRole('heading', { level: 1, name: 'My vouchers' }).waitFor();
    await allLinesLoaded(page);
    // Read from the running sandbox's own database, so the expected number does not come from the
    // page being checked.
    const [placed] = ordersOf(sandbox.app.db, memberIdOf(sandbox, 'jo'));
    expect((await orderNumbersOf(page))[0]).toBe(placed?.id);
    const first = groupsOf(page).first();
    expect(await first.getByRole('heading', { level: 2 }).innerText()).toBe(
      '$25 Harvest Lane eGift card',
    );
    await first.getByRole('heading', { level: 3, name: 'Voucher 1' }).waitFor();
    await looksRight('my-vouchers-after-purchase');
  });
});
