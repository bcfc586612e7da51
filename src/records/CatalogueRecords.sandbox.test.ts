// @vitest-environment node
import { SEEDED_STOCK } from '../../sandbox/catalogue/catalogueAccess';
import { type Sandbox, testSandbox } from '../../sandbox/testSandbox';
import {
  CategoryModel,
  FreeRewardResponseModel,
  SearchModel,
  SiteModel,
  StockModel,
  StockTokenCodeModel,
} from './CatalogueRecords';
import { readJson, type JsonCodec } from './json';

// Every catalogue answer of the sandbox, read with the app's records: a key of another JSON type
// than the record expects fails here before it fails on a device.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await testSandbox();
});
afterAll(() => sandbox.close());

async function fetchAs(url: string) {
  const response = await sandbox.as('alex', { method: 'GET', url });
  return { status: response.statusCode, body: response.json<unknown>() };
}

/**
 * Reads the body and writes it back. Every non-null key of the answer must come back unchanged,
 * except keys the records leave out on purpose: a key spelt differently on either side shows here.
 */
function expectReadable<T>(body: unknown, record: JsonCodec<T>) {
  const value = readJson(body, record);
  const lost = new Set<string>();
  collectLostKeys(body, record.toJson(value), '', lost);
  expect([...lost].filter((key) => !IGNORED_KEYS.has(key))).toEqual([]);
  return value;
}

/**
 * Keys of the answers that no record lists: an envelope's "$id" (a category's too, which comes
 * with "errors" and "success"), and the "message" beside a refused promo code.
 */
const IGNORED_KEYS = new Set(['$id', 'errors', 'success', 'message', 'category.$id']);

function collectLostKeys(sent: unknown, kept: unknown, at: string, lost: Set<string>) {
  if (Array.isArray(sent)) {
    sent.forEach((item, i) => collectLostKeys(item, (kept as unknown[])[i], at, lost));
  } else if (typeof sent === 'object' && sent !== null) {
    for (const [key, value] of Object.entries(sent)) {
      const keptObject = kept as Record<string, unknown>;
      if (value === null) continue;
      if (Object.hasOwn(keptObject, key)) collectLostKeys(value, keptObject[key], key, lost);
      else lost.add(at === '' ? key : `${at}.${key}`);
    }
  } else {
    expect(kept, at).toBe(sent);
  }
}

const includeAll = 'includeOutOfStock=true&includeVariable=true';

describe('the sandbox catalogue reads with the app records', () => {
  it('site tree', async () => {
    const { status, body } = await fetchAs('/api/v1/Site');
    expect(status).toBe(200);
    const site = expectReadable(body, SiteModel);
    expect(site.nodes?.values?.length).toBeGreaterThan(0);
  });

  it.each([10, 11, 12, 13, 15, 16, 17, 20])('category %i', async (id) => {
    const { status, body } = await fetchAs(`/api/v1/Category?id=${id}&includeVariable=true`);
    expect(status).toBe(200);
    expect(expectReadable(body, CategoryModel).categoryId).toBe(id);
  });

  it.each(Object.entries(SEEDED_STOCK))('stock item %s', async (_name, stockItemId) => {
    const { body } = await fetchAs(`/api/v1/Stock?stockItemId=${stockItemId}&${includeAll}`);
    expect(expectReadable(body, StockModel).stockItem?.stockItemId).toBe(stockItemId);
  });

  it.each([SEEDED_STOCK.tokenDeal, SEEDED_STOCK.displayDeal])(
    'promo code of %i',
    async (stockItemId) => {
      const { body } = await fetchAs(`/api/v1/StockGetTokenCode?stockItemId=${stockItemId}`);
      const answer = expectReadable(body, StockTokenCodeModel);
      expect(answer.success === true ? answer.token : answer.errors?.values).toBeTruthy();
    },
  );

  it('search', async () => {
    const { body } = await fetchAs(`/api/v1/Search?search=card&${includeAll}`);
    const answer = expectReadable(body, SearchModel);
    expect(answer.searchTerm).toBe('card');
    expect(answer.searchResults?.values?.length).toBeGreaterThan(0);
  });

  it('free rewards', async () => {
    const { body } = await fetchAs('/api/v1/freeRewards');
    const answer = expectReadable(body, FreeRewardResponseModel);
    expect(answer.freeRewards?.values?.length).toBeGreaterThan(0);
  });
});
