import type { LightMyRequestResponse } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { LONG_LISTING } from './catalogue/longListing';
import { compressedRoute } from './compression';
import { type Sandbox, testSandbox } from './testSandbox';

/** Enough generated items that the listing's answer is well above the compression threshold. */
const LONG_LISTING_ITEMS = { SANDBOX_LONG_LISTING_ITEMS: '300' };

let app: Sandbox;
beforeAll(async () => {
  app = await testSandbox(LONG_LISTING_ITEMS);
});
afterAll(() => app.close());

function body(response: LightMyRequestResponse): string {
  const raw = response.rawPayload;
  switch (response.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(raw).toString('utf8');
    case 'gzip':
      return gunzipSync(raw).toString('utf8');
    default:
      return raw.toString('utf8');
  }
}

const LISTING_URL = `/api/v1/Category?id=${LONG_LISTING.categoryId}&includeVariable=true`;

describe('compressed answers', () => {
  it.each([
    { accepted: 'gzip, deflate, br', encoding: 'br' },
    { accepted: 'gzip', encoding: 'gzip' },
    { accepted: 'identity', encoding: undefined },
    { accepted: undefined, encoding: undefined },
  ])('answers the listing with $encoding when the caller accepts $accepted', async (row) => {
    const url = LISTING_URL;
    const plain = await app.as('alex', { method: 'GET', url, headers: { 'accept-encoding': '' } });
    const headers = row.accepted === undefined ? {} : { 'accept-encoding': row.accepted };
    const response = await app.as('alex', { method: 'GET', url, headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(row.encoding);
    expect(JSON.parse(body(response))).toEqual(JSON.parse(plain.body));
    if (row.encoding === undefined) return;
    // A cache between must not hand the compressed answer to a caller that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
  });

  it('sends the outbox uncompressed, however large', async () => {
    for (const username of ['alex', 'sam', 'jo']) {
      await app.inject({
        method: 'POST',
        url: '/api/v1/Password/Forgot',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ username }).toString(),
      });
    }
    const response = await app.inject({
      method: 'GET',
      url: '/sandbox/outbox',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.rawPayload.length).toBeGreaterThan(1024);
    expect(response.headers['content-encoding']).toBeUndefined();
  });

  // The routes as they are declared: those with secrets, the build's files, and the API's others.
  it.each([
    ['/auth', false],
    ['/idp/api/v1/authn', false],
    ['/api/v1/Password/Reset/:userId/:code', false],
    ['/api/v1/Password/Forgot', false],
    ['/sandbox/outbox', false],
    ['/api/v1/ShoppingCart/ShoppingCartItems/Vouchers', false],
    ['/sandbox/vouchers/:code', false],
    ['/api/v1/StockGetTokenCode', false],
    ['/api/v3/BraintreeClientToken', false],
    ['/api/v4/Pay', false],
    ['/idp-interaction/:uid/login', false],
    ['/assets/start-Ab3_x-9Z.js', false],
    ['/favicon.svg', false],
    ['/api/v1/Category', true],
    ['/api/v1/Search', true],
    ['/api/v1/ShoppingCart', true],
    ['/api/v1/WhoAmI', true],
    ['/Resources/Image/:id', true],
  ])('%s is compressed on the fly: %s', (url, compressed) => {
    expect(compressedRoute(url)).toBe(compressed);
  });
});
