import { testSandbox } from '../testSandbox';
import { LONG_LISTING, longListingCaption } from './longListing';

type Json = Record<string, unknown>;
const valuesOf = (wrapper: unknown) => (wrapper as { $values: Json[] }).$values;

async function catalogue(env: NodeJS.ProcessEnv) {
  const app = await testSandbox(env);
  const get = async (url: string) => (await app.as('jo', { method: 'GET', url })).json<Json>();
  return { app, get };
}

describe('the long listing', () => {
  it('is a home tile over a category of as many items as the setting asks', async () => {
    const { app, get } = await catalogue({ SANDBOX_LONG_LISTING_ITEMS: '250' });
    const tiles = valuesOf((await get('/api/v1/Site')).nodes);
    const tile = tiles.find((node) => node.siteNodeId === LONG_LISTING.nodeId);
    expect(tile?.text).toBe(longListingCaption(250));
    const category = await get(`/api/v1/Category?id=${LONG_LISTING.categoryId}`);
    const items = valuesOf(category.stockItems);
    expect(items).toHaveLength(250);
    // Every order of the listing moves the items: none of the sort keys follows the shelf order.
    for (const key of ['name', 'discount', 'dateCreated']) {
      const keys = items.map((item) => item[key] as string | number);
      expect(new Set(keys).size, key).toBeGreaterThan(1);
      expect(keys, key).not.toEqual([...keys].sort());
    }
    expect(items.every((item) => typeof item.categoryPageImage === 'string')).toBe(true);
    await app.close();
  });

  it('does not exist without the setting', async () => {
    const { app, get } = await catalogue({});
    const tiles = valuesOf((await get('/api/v1/Site')).nodes);
    expect(tiles.map((node) => node.siteNodeId)).not.toContain(LONG_LISTING.nodeId);
    await app.close();
  });

  it.each(['many', '-1', '2.5'])('refuses the setting %s', async (value) => {
    await expect(testSandbox({ SANDBOX_LONG_LISTING_ITEMS: value })).rejects.toThrow(
      'SANDBOX_LONG_LISTING_ITEMS',
    );
  });
});
