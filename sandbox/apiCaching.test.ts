import type { InjectOptions } from 'fastify';
import { testSandbox, type Sandbox } from './testSandbox';

let app: Sandbox;
beforeEach(async () => {
  app = await testSandbox();
});
afterEach(() => app.close());

/** One of Alex's order lines. */
function orderLine(): number {
  const row = app.db
    .prepare(
      `SELECT l.id FROM cart_lines l JOIN carts c ON c.id = l.cart_id
       WHERE c.member_id = 1 AND c.order_id IS NOT NULL ORDER BY l.id LIMIT 1`,
    )
    .get() as { id: number };
  return row.id;
}

const NO_STORE = /(?:^|,\s*)no-store(?:,|$)/;

describe('caching of the API', () => {
  it.each<{ what: string; request: () => InjectOptions & { json?: unknown } }>([
    { what: 'the cart', request: () => ({ method: 'GET', url: '/api/v1/ShoppingCart' }) },
    {
      what: 'a cart update',
      request: () => ({ method: 'POST', url: '/api/v1/ShoppingCartItems', json: [] }),
    },
    {
      what: 'a refused cart update',
      request: () => ({ method: 'POST', url: '/api/v1/ShoppingCartItems', json: {} }),
    },
    { what: 'the orders', request: () => ({ method: 'GET', url: '/api/v1/ShoppingCarts' }) },
    { what: 'the credits', request: () => ({ method: 'GET', url: '/api/v1/credits' }) },
    {
      what: 'the vouchers',
      request: () => ({
        method: 'GET',
        url: `/api/v1/ShoppingCart/ShoppingCartItems/Vouchers?shoppingCartItemId=${orderLine()}`,
      }),
    },
    { what: 'the support record', request: () => ({ method: 'GET', url: '/api/v1/Support' }) },
    {
      what: 'the client token',
      request: () => ({ method: 'GET', url: '/api/v3/BraintreeClientToken' }),
    },
    { what: 'who-am-I', request: () => ({ method: 'GET', url: '/api/v1/WhoAmI' }) },
    {
      what: 'a refused payment',
      request: () => ({ method: 'POST', url: '/api/v4/Pay', json: {} }),
    },
    { what: 'the catalogue', request: () => ({ method: 'GET', url: '/api/v1/Site' }) },
  ])('keeps $what of a member out of every cache', async ({ request }) => {
    const response = await app.as('alex', request());

    expect(response.statusCode).toBeLessThan(500);
    expect(response.headers['cache-control']).toMatch(NO_STORE);
  });

  it.each([
    { what: 'a request without a token', url: '/api/v1/ShoppingCart' },
    { what: 'an unknown API address', url: '/api/v1/NoSuchThing' },
    { what: 'the access record', url: '/api/v1/access' },
    { what: 'the outbox', url: '/sandbox/outbox' },
  ])('keeps the answer to $what out of caches too', async ({ url }) => {
    const response = await app.inject({ method: 'GET', url });

    expect(response.headers['cache-control']).toMatch(NO_STORE);
  });

  it("leaves the caching of the site's public files as their route chose it", async () => {
    const response = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });

    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('public, max-age=3600');
  });
});
