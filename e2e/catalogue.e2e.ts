import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone, type Phone, DEMO_PASSWORD, looksRight as looksRightOn } from './phone';

const PASSWORD = DEMO_PASSWORD;
const DAY = /^\d{2}\/\d{2}\/\d{4}$/;

let phone: Phone | undefined;

const looksRight = (name: string) => looksRightOn(phone, name);

/** A phone signed in as the member, on home with its tiles. */
async function signedIn(member: string): Promise<Page> {
  phone = await openPhone();
  const { page } = phone;
  await page.goto('/');
  await page.getByLabel('Username').fill(member);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('list', { name: 'Categories' }).getByRole('listitem').first().waitFor();
  return page;
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Search product or category name').fill(text);
  await page.getByRole('heading', { name: 'Search results' }).waitFor();
}

/** The product page of the result with that name, once its content is shown. */
async function openResult(page: Page, name: string): Promise<void> {
  await page.getByRole('list', { name: 'Search results' }).getByText(name, { exact: true }).click();
  await page.getByRole('heading', { level: 2, name }).waitFor();
}

/** The product page's content. */
const productPage = (page: Page) => page.locator('[data-route="/stockItem"] main');

/** The value shown under a label of the reward card. */
function cardValue(page: Page, label: string) {
  return page.locator('dt', { hasText: label }).locator('xpath=following-sibling::dd[1]');
}

describe('search', () => {
  it('finds "card" as categories, then products, then merchants, and opens a group gift card', async () => {
    const page = await signedIn('jo');
    await search(page, 'card');
    const results = page.getByRole('list', { name: 'Search results' }).getByRole('listitem');
    const texts = await results.allInnerTexts();
    const firstProduct = texts.findIndex((text) => !text.includes('VIEW THIS CATEGORY'));
    expect(texts[0]).toContain('VIEW THIS CATEGORY');
    expect(texts.slice(firstProduct).some((text) => text.includes('VIEW THIS CATEGORY'))).toBe(
      false,
    );
    expect(texts.join('\n')).toContain('Harvest Lane Supermarket gift card');
    await looksRight('search-results');

    await openResult(page, 'Harvest Lane Supermarket gift card');
    await productPage(page)
      .getByText(/^Up To 5% OFF/)
      .waitFor();
    await page.getByRole('region', { name: 'Terms and Conditions' }).waitFor();
    await page.getByRole('region', { name: 'How to claim' }).waitFor();
    await page.getByRole('button', { name: 'Search' }).waitFor();
    await page.getByRole('button', { name: 'Shopping cart' }).waitFor();
    expect(await page.getByRole('button', { name: 'CLAIM THIS REWARD' }).count()).toBe(0);
    await looksRight('product-group-gift-card');

    // Search leads back to a fresh home, its search box empty.
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('list', { name: 'Categories' }).waitFor();
    expect(await page.getByPlaceholder('Search product or category name').inputValue()).toBe('');
    expect(phone?.problems).toEqual([]);
  });
});

describe('merchant deals', () => {
  it('claims a promo code once and copies it to the clipboard', async () => {
    const page = await signedIn('jo');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    const codeRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/StockGetTokenCode')) codeRequests.push(request.url());
    });
    await search(page, 'pizza');
    await openResult(page, 'Pixel Pizza promo code');
    await productPage(page).getByText('2 for 1 pizzas', { exact: true }).waitFor();
    await looksRight('product-token-deal');

    await page.getByRole('button', { name: 'CLAIM THIS REWARD' }).dblclick();
    const dialogue = page.getByRole('dialog', { name: 'Copy the code' });
    await dialogue.waitFor();
    await dialogue
      .getByText(
        'Before you continue, please copy the code below to use at the cart to redeem your reward.',
      )
      .waitFor();
    const codeField = dialogue.getByRole('textbox', { name: 'Promo code' });
    const code = await codeField.inputValue();
    expect(code).toMatch(/^[A-Z0-9]+-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    // The whole code is in sight: nothing of it scrolls out of the field.
    expect(
      await codeField.evaluate(
        (field) =>
          field.scrollWidth <= field.clientWidth && field.scrollHeight <= field.clientHeight,
      ),
    ).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(codeRequests).toHaveLength(1);
    await looksRight('promo-code-dialogue');

    await dialogue.getByRole('button', { name: 'COPY' }).click();
    await dialogue.getByRole('button', { name: 'COPIED' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // A device that refuses the clipboard: the code is selected and a status line says so.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('', 'NotAllowedError'));
    });
    await dialogue.getByRole('button', { name: 'COPIED' }).click();
    await dialogue
      .getByRole('status')
      .getByText('The code may not have been copied. It is selected: copy it from the field.')
      .waitFor();
    expect(await codeField.evaluate((field: HTMLTextAreaElement) => field.selectionEnd)).toBe(
      code.length,
    );
    await looksRight('promo-code-copy-refused');
    await dialogue.getByRole('button', { name: 'Continue' }).click();
    await dialogue.waitFor({ state: 'detached' });
    expect(phone?.problems).toEqual([]);
  });

  it('shows a displayed deal on a reward card whose claim opens the merchant’s address', async () => {
    const page = await signedIn('jo');
    // The merchant's site is not reachable from here; its address is what matters.
    await page
      .context()
      .route('https://spinningwheel.example.com.au/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Spinning Wheel</title>' }),
      );
    await search(page, 'bike');
    await openResult(page, 'Bike service at Spinning Wheel Bikes');
    const card = page.getByRole('region', { name: '$120 Bike service at Spinning Wheel Bikes' });
    await card.waitFor();
    expect(await cardValue(page, 'Kestrova price').innerText()).toBe('$96.00');
    expect(await cardValue(page, 'Delivery').innerText()).toBe('Digital');
    await looksRight('product-display-deal');

    const opened = page.context().waitForEvent('page');
    await card.getByRole('button', { name: 'CLAIM THIS REWARD' }).click();
    const merchant = await opened;
    await merchant.waitForURL('https://spinningwheel.example.com.au/members');
  });
});

describe('free rewards', () => {
  it('opens a reward from home’s strip with its quantity and claim-by date', async () => {
    const page = await signedIn('alex');
    const strip = page.getByRole('region', { name: 'You have free rewards' });
    await strip.getByText('Coffee on us: $10 Café Collective card').click();
    await page
      .getByRole('heading', { level: 2, name: 'Coffee on us: $10 Café Collective card' })
      .waitFor();
    const card = page.getByRole('region', { name: '$10 Coffee on us: $10 Café Collective card' });
    await card.waitFor();
    expect(await cardValue(page, 'Kestrova price').innerText()).toBe('Free');
    expect(await cardValue(page, 'Qty').innerText()).toBe('1');
    expect(await cardValue(page, 'Claim by').innerText()).toMatch(DAY);
    expect(await card.getByRole('button', { name: 'CLAIM THIS REWARD' }).isEnabled()).toBe(true);
    await looksRight('product-free-reward');
    expect(phone?.problems).toEqual([]);
  });
});
