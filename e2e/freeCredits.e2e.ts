import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { looksRight as looksRightOn, openPhone, type Phone, signInOnHome } from './phone';
import { settle } from './settle';

let phone: Phone | undefined;

const looksRight = (name: string) => looksRightOn(phone, name);

/** The route's page, apart from the pages under it that stay mounted. */
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** "Monday, 5 Feb 2024". */
const LONG_DATE = /^[A-Z][a-z]+day, \d{1,2} [A-Z][a-z]{2} \d{4}$/;

describe('the free credits', () => {
  it("leads from the menu to the credits, a credit's details, the history and an order", async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInOnHome(page, 'alex');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation').getByText('Free credits', { exact: true }).click();

    // Alex's four credits, the one that expires last first, each with its status.
    const credits = pageOf(page, '/freeCredits');
    await credits.getByRole('heading', { level: 1, name: 'Free credits' }).waitFor();
    expect(await credits.getByText(/^Balance: /).innerText()).toMatch(/^Balance: \$\d+\.\d{2}$/);
    const myCredits = credits.getByRole('list', { name: 'My credits' }).getByRole('button');
    const cards = await myCredits.allInnerTexts();
    expect(cards.map((text) => text.split('\n')[0])).toEqual([
      'Employee of the month',
      'Welcome credit',
      'Summer bonus',
      'Birthday credit',
    ]);
    expect(cards[0]).toMatch(/\$25\.00\s+available\s+till \d{1,2}\/\d{1,2}\/\d{4}/);
    expect(cards[2]).toMatch(/Expired\s+on \d{1,2}\/\d{1,2}\/\d{4}/);
    expect(cards[3]).toMatch(/Redeemed$/);
    expect(await myCredits.first().getByText(LONG_DATE).count()).toBe(1);
    await looksRight('free-credits');

    // A credit's details, every value as the API wrote it.
    await myCredits.filter({ hasText: 'Welcome credit' }).click();
    const details = pageOf(page, '/freeCreditDetails');
    await details.getByRole('heading', { level: 1, name: 'Free credit' }).waitFor();
    await details.getByRole('heading', { level: 2, name: 'Welcome credit' }).waitFor();
    const terms = await details.getByRole('term').allInnerTexts();
    expect(terms).toEqual([
      'Status',
      'Assignment date',
      'Total credit',
      'Credit used',
      'Credit balance',
      'Expiry date',
      'Redemption code',
    ]);
    const values = await details.getByRole('definition').allInnerTexts();
    expect(values[0]).toBe('AVAILABLE');
    expect(values[2]).toBe('$50.00');
    expect(values[6]).toBe('KRW-ALEX-0001');
    await looksRight('free-credit-details');
    await page.goBack();

    // The history: day by day, newest first; the orders that used credits in red.
    await credits.getByRole('tab', { name: 'CREDIT HISTORY' }).click();
    const history = credits.getByRole('tabpanel', { name: 'CREDIT HISTORY' });
    const headings = await history.getByRole('heading', { level: 2 }).allInnerTexts();
    expect(headings.length).toBeGreaterThanOrEqual(6);
    for (const heading of headings) expect(heading).toMatch(LONG_DATE);
    const days = headings.map((heading) => Date.parse(heading.replace(/^\w+, /, '')));
    expect(days).toEqual([...days].sort((a, b) => b - a));
    const rows = await history.getByRole('button').allInnerTexts();
    expect(rows.filter((row) => /^Order #\d+\s+-\$20\.00/.test(row))).toHaveLength(1);
    expect(rows.filter((row) => /^Order #\d+\s+-\$15\.00/.test(row))).toHaveLength(1);
    expect(rows.some((row) => row.includes('-$0.00'))).toBe(false);
    await looksRight('credit-history');

    // On a shorter screen the list scrolls, and a day's heading stays at the top while its
    // entries pass under it.
    await page.setViewportSize({ width: 390, height: 560 });
    const body = credits.getByRole('main');
    const scrolled = await body.evaluate((main) => {
      main.scrollTo({ top: 30 });
      return main.scrollTop;
    });
    expect(scrolled).toBe(30);
    await settle(page);
    const firstHeading = history.getByRole('heading', { level: 2 }).first();
    const [bodyTop, headingTop] = await Promise.all([
      body.evaluate((main) => main.getBoundingClientRect().top),
      firstHeading.evaluate((heading) => heading.getBoundingClientRect().top),
    ]);
    expect(headingTop).toBe(bodyTop);
    await phone.screenshot('credit-history-scrolled');
    await page.setViewportSize({ width: 390, height: 844 });

    // An order of the history opens its details.
    const order = history.getByRole('button', { name: /-\$20\.00/ });
    const orderNumber = /^Order (#\d+)/.exec(await order.innerText())?.[1];
    await order.click();
    await pageOf(page, '/orderDetails')
      .getByRole('heading', { level: 1, name: `ORDER ${orderNumber ?? ''}` })
      .waitFor();
    expect(phone.problems).toEqual([]);
  });
});
