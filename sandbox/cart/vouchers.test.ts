import { testSandbox, type Sandbox } from '../testSandbox';

interface VoucherAnswer {
  success: boolean;
  errors: { $values: { message: string }[] };
  urls?: { $values: string[] };
}

let app: Sandbox;
beforeEach(async () => {
  app = await testSandbox();
});
afterEach(() => app.close());

/** Alex's order line of two $100 eGift cards, from ten days ago. */
function twoCardLine(): number {
  const row = app.db
    .prepare(
      `SELECT l.id FROM cart_lines l JOIN carts c ON c.id = l.cart_id
       WHERE c.member_id = 1 AND c.order_id IS NOT NULL AND l.quantity = 2`,
    )
    .get() as { id: number };
  return row.id;
}

const vouchersOf = (username: string, id: string) =>
  app.as(username, {
    method: 'GET',
    url: `/api/v1/ShoppingCart/ShoppingCartItems/Vouchers?shoppingCartItemId=${id}`,
    // The caller's Host header is no part of the addresses.
    headers: { host: 'evil.example' },
  });

async function urlsOf(id: number): Promise<string[]> {
  const response = await vouchersOf('alex', String(id));
  expect(response.statusCode).toBe(200);
  return response.json<VoucherAnswer>().urls!.$values;
}

describe('vouchers of an order line', () => {
  it('answers one address per card, each on the sandbox voucher pages', async () => {
    const response = await vouchersOf('alex', String(twoCardLine()));
    const body = response.json<VoucherAnswer>();
    expect(Object.keys(body)).toEqual(['$id', 'success', 'errors', 'urls']);
    expect(body).toMatchObject({ success: true, errors: { $values: [] } });
    const urls = body.urls!.$values;
    expect(urls).toHaveLength(2);
    for (const url of urls)
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/sandbox\/vouchers\/[\w-]{32}$/);
    expect(new Set(urls).size).toBe(2);
  });

  it('answers the addresses on the configured public origin', async () => {
    await app.close();
    app = await testSandbox({ SANDBOX_PUBLIC_ORIGIN: 'https://rewards.example' });
    for (const url of await urlsOf(twoCardLine())) {
      expect(url).toMatch(/^https:\/\/rewards\.example\/sandbox\/vouchers\/[\w-]{32}$/);
    }
  });

  it('answers no address for a line of a posted card', async () => {
    const line = app.db
      .prepare(
        "SELECT id FROM cart_lines WHERE fulfilment_type = 0 AND item_name LIKE '$50 Coastline%'",
      )
      .get() as { id: number };
    expect(await urlsOf(line.id)).toEqual([]);
  });

  it.each([
    [
      "another member's line",
      'sam',
      () => String(twoCardLine()),
      404,
      'This order line was not found.',
    ],
    ['an unknown line', 'alex', () => '999999', 404, 'This order line was not found.'],
    [
      'a line number that is not a number',
      'alex',
      () => '1 OR 1=1',
      400,
      'The order line number must be a whole number.',
    ],
    ['no line number', 'alex', () => '', 400, 'The order line number must be a whole number.'],
  ])('refuses %s', async (_case, username, id, status, message) => {
    const response = await vouchersOf(username, encodeURIComponent(id()));
    expect(response.statusCode).toBe(status);
    expect(response.json<VoucherAnswer>()).toMatchObject({
      success: false,
      errors: { $values: [{ message }] },
    });
    expect(response.json<VoucherAnswer>().urls).toBeUndefined();
  });
});

describe('voucher pages', () => {
  it('shows the card without a token, with every value escaped', async () => {
    const line = twoCardLine();
    app.db
      .prepare('UPDATE cart_lines SET item_name = ? WHERE id = ?')
      .run('<img src=x onerror="alert(1)"> & Co', line);
    const [url] = await urlsOf(line);
    const page = await app.inject({ method: 'GET', url: new URL(url!).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; Co');
    expect(page.body).not.toContain('<img');
    expect(page.body).toContain('$100.00');
    expect(page.body).toMatch(/6280 \d{4} \d{4} \d{4}/);
  });

  it.each([
    ['an unknown code', 'A'.repeat(32)],
    ['a code of another form', 'short'],
  ])('answers 404 for %s', async (_case, code) => {
    const page = await app.inject({ method: 'GET', url: `/sandbox/vouchers/${code}` });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('Voucher not found');
  });
});
