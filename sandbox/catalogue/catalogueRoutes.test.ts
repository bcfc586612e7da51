import { SEEDED_STOCK as STOCK } from './catalogueAccess';
import { testCatalogue, type CatalogueSandbox } from './testCatalogue';

interface Wrapper<T> {
  $id: string;
  $values: T[];
}
type Json = Record<string, unknown>;

const ALL = 'includeOutOfStock=true&includeVariable=true';

const values = <T = Json>(wrapper: unknown) => (wrapper as Wrapper<T>).$values;

/** Every "$id" of an answer, and whether any object travels as a "$ref" the app cannot follow. */
function referenceKeys(value: unknown, ids: string[] = [], refs: string[] = []) {
  if (Array.isArray(value)) throw new Error('a bare array: lists travel as "$values" wrappers');
  if (value && typeof value === 'object') {
    const object = value as Json;
    if (typeof object.$id === 'string') ids.push(object.$id);
    if ('$ref' in object) refs.push(String(object.$ref));
    for (const [key, field] of Object.entries(object)) {
      if (key === '$values') (field as unknown[]).forEach((item) => referenceKeys(item, ids, refs));
      else referenceKeys(field, ids, refs);
    }
  }
  return { ids, refs };
}

const STOCK_ITEM_KEYS = [
  '$id',
  'alreadyRedeemedText',
  'categoryPageImage',
  'children',
  'dateCreated',
  'descriptionLong',
  'descriptionShort',
  'discount',
  'discountSymbol',
  'discountText',
  'discountType',
  'displayAddressesAsRewards',
  'displayMerchantsAsRewards',
  'displayNameAsCardType',
  'isOutOfStock',
  'fulfilmentType',
  'instantRewardRedemptionDate',
  'isShoppingCartItem',
  'isStockVariableDenomination',
  'variableSuggestedDenominations',
  'minimumVariableAmount',
  'maximumVariableAmount',
  'isTaxed',
  'canDisplayPaymentProcessingsymbol',
  'lastUpdated',
  'lastUpdatedBy',
  'maximumOrderQuantity',
  'minimumOrderQuantity',
  'mainPageImage',
  'merchants',
  'name',
  'physicalDeliveryFeeOverride',
  'productType',
  'purchasePrice',
  'discountedPurchasePrice',
  'redemptionButtonText',
  'redemptionInstructions',
  'redemptionURL',
  'resources',
  'sku',
  'stockItemId',
  'freeReward',
  'terms',
];

const INT_KEYS = ['discountType', 'fulfilmentType', 'productType', 'stockItemId'];
const NULLABLE_INT_KEYS = ['maximumOrderQuantity', 'minimumOrderQuantity'];
const NUMBER_KEYS = [
  'discount',
  'purchasePrice',
  'discountedPurchasePrice',
  'minimumVariableAmount',
  'maximumVariableAmount',
];

describe('catalogue endpoints', () => {
  let sandbox: CatalogueSandbox;
  beforeEach(async () => {
    sandbox = await testCatalogue();
  });
  afterEach(() => sandbox.app.close());

  const stockItem = async (id: number, query = ALL) => {
    const response = await sandbox.get(`/api/v1/Stock?stockItemId=${id}&${query}`, 'alex');
    expect(response.statusCode).toBe(200);
    return response.json<{ stockItem: Json }>().stockItem;
  };

  describe('refusals', () => {
    const ENDPOINTS = [
      '/api/v1/Site',
      '/api/v1/Category?id=11&includeVariable=true',
      `/api/v1/Stock?stockItemId=1001&${ALL}`,
      '/api/v1/StockGetTokenCode?stockItemId=2003',
      `/api/v1/Search?search=gift&${ALL}`,
      '/api/v1/freeRewards',
    ];

    it.each(ENDPOINTS)('%s answers 401 without a bearer token', async (url) => {
      const response = await sandbox.get(url);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message: expect.any(String) });
    });

    it('answers 401 before looking at a query of the wrong type', async () => {
      expect((await sandbox.get('/api/v1/Stock?stockItemId=abc')).statusCode).toBe(401);
    });

    it.each([
      ['a text id', '/api/v1/Category?id=sports', 'id'],
      ['a fractional id', '/api/v1/Category?id=1.5', 'id'],
      ['a missing id', '/api/v1/Category?includeVariable=true', 'id'],
      ['a negative id', '/api/v1/Stock?stockItemId=-4', 'stockItemId'],
      [
        'a flag that is not a boolean',
        '/api/v1/Stock?stockItemId=1001&includeOutOfStock=yes',
        'includeOutOfStock',
      ],
      ['a missing stock item', '/api/v1/StockGetTokenCode', 'stockItemId'],
      ['two ids', '/api/v1/Stock?stockItemId=1001&stockItemId=1002', 'stockItemId'],
      ['an overlong search', `/api/v1/Search?search=${'a'.repeat(101)}`, 'search'],
    ])('answers 400 with a message for %s', async (_case, url, key) => {
      const response = await sandbox.get(url, 'alex');
      expect(response.statusCode).toBe(400);
      const body = response.json<{ errors: Wrapper<{ message: string }>; success: boolean }>();
      expect(body.success).toBe(false);
      expect(values<{ message: string }>(body.errors)[0]?.message).toContain(key);
    });

    it.each([
      ['an unknown category', '/api/v1/Category?id=999&includeVariable=true'],
      ['category 0', '/api/v1/Category?id=0&includeVariable=true'],
      ['an unknown stock item', `/api/v1/Stock?stockItemId=999&${ALL}`],
      ['the promo code of an unknown stock item', '/api/v1/StockGetTokenCode?stockItemId=999'],
    ])('answers 404 in the API form for %s', async (_case, url) => {
      const response = await sandbox.get(url, 'alex');
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({
        $id: '1',
        errors: { $values: [{ errorCode: 1004, message: expect.stringContaining('does not') }] },
        success: false,
      });
    });
  });

  describe('the JSON form', () => {
    it.each([
      ['/api/v1/Site', ['$id', 'errors', 'nodes', 'success']],
      [`/api/v1/Stock?stockItemId=1001&${ALL}`, ['$id', 'errors', 'stockItem', 'success']],
      [
        `/api/v1/Search?search=card&${ALL}`,
        ['$id', 'errors', 'searchResults', 'searchTerm', 'success'],
      ],
      ['/api/v1/StockGetTokenCode?stockItemId=2003', ['$id', 'errors', 'success', 'token']],
      ['/api/v1/freeRewards', ['$id', 'errors', 'freeRewards', 'success']],
    ])('%s answers its envelope with unique ids and no "$ref"', async (url, keys) => {
      const response = await sandbox.get(url, 'alex');
      expect(response.statusCode).toBe(200);
      const body = response.json<Json>();
      expect(Object.keys(body)).toEqual(keys);
      expect(body).toMatchObject({ errors: { $values: [] }, success: true });
      const { ids, refs } = referenceKeys(body);
      expect(refs).toEqual([]);
      expect(new Set(ids).size).toBe(ids.length);
    });

    it('answers a stock item with every key in order, ints as whole numbers', async () => {
      const group = await stockItem(STOCK.supermarketGroup);
      const items = [group, ...values(group.children)];
      for (const item of items) {
        expect(Object.keys(item)).toEqual(STOCK_ITEM_KEYS);
        for (const key of INT_KEYS) expect(Number.isInteger(item[key]), key).toBe(true);
        for (const key of NULLABLE_INT_KEYS) {
          expect(item[key] === null || Number.isInteger(item[key]), key).toBe(true);
        }
        for (const key of NUMBER_KEYS) {
          expect(item[key] === null || typeof item[key] === 'number', key).toBe(true);
        }
      }
      expect(values(items[2]?.variableSuggestedDenominations)).toEqual([]);
      expect(group).toMatchObject({ purchasePrice: null, discount: 5, discountSymbol: '%' });
      expect(items[1]).toMatchObject({ purchasePrice: 25, discountedPurchasePrice: 23.75 });
    });
  });

  describe('site tree and categories', () => {
    it('answers the nested tree with orders, categories and tile images', async () => {
      const body = (await sandbox.get('/api/v1/Site', 'alex')).json<{ nodes: unknown }>();
      const top = values(body.nodes);
      expect(top.map((node) => node.order)).toEqual([1, 3, 2, 4, 5]);
      const giftCards = top[0] as Json;
      expect(giftCards.category).toMatchObject({
        categoryId: 10,
        subCategoryImageId: expect.any(String),
      });
      const level2 = values(giftCards.children);
      expect(level2.map((node) => [node.text, node.order])).toEqual([
        ['Supermarkets', 2],
        ['Fashion & Apparel', 1],
        ['Entertainment', 3],
      ]);
      const level3 = values(level2[2]?.children);
      expect(level3.map((node) => node.siteNodeId)).toEqual([131, 132, 133]);
      expect(level3[2]).toMatchObject({ category: null, children: { $values: [] } });
    });

    it('answers a category listing, with or without variable items', async () => {
      const names = async (flag: string) => {
        const response = await sandbox.get(
          `/api/v1/Category?id=10&includeVariable=${flag}`,
          'alex',
        );
        const category = response.json<{ categoryName: string; stockItems: unknown }>();
        expect(category.categoryName).toBe('All gift cards');
        return values(category.stockItems).map((item) => item.stockItemId);
      };
      expect(await names('true')).toEqual([1001, 1010, 1020, 1030, 1040, 1070, 1075, 1080]);
      expect(await names('false')).toEqual([1001, 1010, 1030, 1040, 1070, 1080]);
    });

    it('lists out-of-stock items in a category and an empty category with no items', async () => {
      const cinemas = await sandbox.get('/api/v1/Category?id=13&includeVariable=true', 'alex');
      expect(values(cinemas.json().stockItems).map((item) => item.isOutOfStock)).toEqual([
        false,
        true,
      ]);
      const travel = await sandbox.get('/api/v1/Category?id=17&includeVariable=true', 'alex');
      expect(travel.json()).toMatchObject({ categoryName: 'Travel', stockItems: { $values: [] } });
    });
  });

  describe('stock items', () => {
    const childIds = (item: Json) => values(item.children).map((child) => child.stockItemId);

    it.each([
      ['every value', ALL, [1002, 1003, 1004, 1005, 1006]],
      ['values in stock', 'includeOutOfStock=false&includeVariable=true', [1002, 1004, 1005, 1006]],
    ])('answers a group with %s', async (_case, query, ids) => {
      expect(childIds(await stockItem(STOCK.supermarketGroup, query))).toEqual(ids);
    });

    it('leaves a variable value out of a group unless variable items are asked for', async () => {
      expect(childIds(await stockItem(STOCK.urbanThreadGroup))).toEqual([1041, 1042]);
      const fixedOnly = await stockItem(STOCK.urbanThreadGroup, 'includeOutOfStock=true');
      expect(childIds(fixedOnly)).toEqual([1042]);
    });

    it.each([
      [
        'a variable item without includeVariable',
        STOCK.freshMarketVariable,
        'includeOutOfStock=true',
      ],
      ['an out-of-stock item without includeOutOfStock', 1060, 'includeVariable=true'],
    ])('answers 404 for %s', async (_case, id, query) => {
      const response = await sandbox.get(`/api/v1/Stock?stockItemId=${id}&${query}`, 'alex');
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ success: false });
    });

    it.each<[string, number, (item: Json) => boolean]>([
      ['a group with digital and physical values', 1001, (item) => kinds(item).join() === '0,1'],
      ['a digital-only group', 1010, (item) => kinds(item).join() === '1'],
      ['a physical-only group', 1030, (item) => kinds(item).join() === '0'],
      ['a value out of stock', 1010, (item) => values(item.children).some((c) => c.isOutOfStock)],
      [
        'every value out of stock',
        1060,
        (item) => values(item.children).every((c) => c.isOutOfStock),
      ],
      [
        'suggested amounts',
        1020,
        (item) => values(item.variableSuggestedDenominations).length === 3,
      ],
      [
        'a typed amount only',
        1075,
        (item) =>
          item.isStockVariableDenomination === true &&
          values(item.variableSuggestedDenominations).length === 0,
      ],
      [
        'a variable first value',
        1040,
        (item) => values(item.children)[0]?.isStockVariableDenomination === true,
      ],
      ['names as card types', 1050, (item) => item.displayNameAsCardType === true],
      [
        'quantity limits 2 to 4',
        1080,
        (item) => item.minimumOrderQuantity === 2 && item.maximumOrderQuantity === 4,
      ],
      [
        'a display deal',
        2001,
        (item) =>
          item.productType === 2 && item.fulfilmentType === 4 && item.redemptionURL !== null,
      ],
      [
        'a display deal with a minimum of 3',
        2002,
        (item) => item.minimumOrderQuantity === 3 && item.discountedPurchasePrice === 0,
      ],
      ['a token deal', 2003, (item) => item.productType === 2 && item.fulfilmentType === 9],
      ['a free reward', 3001, (item) => item.productType === 8],
      ['a dollar discount', 1030, (item) => item.discountType === 1 && item.discountSymbol === '$'],
      ['a discount text', 1010, (item) => item.discountType === 2 && item.discountText !== null],
      ['no processing symbol', 1030, (item) => item.canDisplayPaymentProcessingsymbol === false],
    ])('has a seeded item with %s', async (_case, id, holds) => {
      expect(holds(await stockItem(id))).toBe(true);
    });

    function kinds(item: Json): number[] {
      return [...new Set(values(item.children).map((child) => child.productType as number))].sort();
    }
  });

  describe('promo codes', () => {
    const tokenOf = async (username: string, id: number = STOCK.tokenDeal) =>
      (await sandbox.get(`/api/v1/StockGetTokenCode?stockItemId=${id}`, username)).json<Json>();

    it('issues one code per member and deal, the same when asked again', async () => {
      const first = await tokenOf('alex');
      expect(first).toMatchObject({
        success: true,
        token: expect.stringMatching(/^KR2003-\w{4}-\w{4}$/),
      });
      expect((await tokenOf('alex')).token).toBe(first.token);
      expect((await tokenOf('sam')).token).not.toBe(first.token);
    });

    it.each([
      ['a display deal', STOCK.displayDeal],
      ['a gift card', STOCK.supermarketGroup],
      ['a token deal out of stock', 2004],
    ])('refuses a code for %s', async (_case, id) => {
      const response = await sandbox.get(`/api/v1/StockGetTokenCode?stockItemId=${id}`, 'alex');
      expect(response.statusCode).toBe(400);
      const body = response.json<Json>();
      expect(body).toMatchObject({ success: false });
      expect(body.token).toBeUndefined();
    });
  });

  describe('search', () => {
    const search = async (text: string, query = ALL) => {
      const url = `/api/v1/Search?search=${encodeURIComponent(text)}&${query}`;
      const response = await sandbox.get(url, 'alex');
      expect(response.statusCode).toBe(200);
      const body = response.json<{ searchResults: unknown; searchTerm: string }>();
      expect(body.searchTerm).toBe(text);
      return values(body.searchResults).map(
        (result) => `${result.searchResultType} ${result.name}`,
      );
    };

    it.each([
      [
        '"&" with spaces',
        'bread &',
        ['STOCKITEM Bread & Butter Bakery coffee & pastry', 'MERCHANT Bread & Butter Bakery'],
      ],
      ['"%" as a literal', '%', ['MERCHANT 100% Local Produce']],
      ['"_" as a literal', '_', []],
      ['an empty text', '', []],
      ['blanks', '   ', []],
      ['SQL in the text', "' OR 1=1 --", []],
      [
        'names and keywords in any case',
        'FASHION',
        ['CATEGORY Fashion & Apparel', 'MERCHANT Coastline Apparel'],
      ],
      ['a merchant by keyword', 'petrol', ['MERCHANT Southern Cross Fuel']],
      ['no free reward items', 'movie night', []],
    ])('finds %s', async (_case, text, expected) => {
      expect(await search(text)).toEqual(expected);
    });

    it('answers the ids the app opens and the discount line', async () => {
      const body = (await sandbox.get(`/api/v1/Search?search=cinema&${ALL}`, 'alex')).json();
      expect(values(body.searchResults)).toEqual([
        expect.objectContaining({
          searchResultType: 'CATEGORY',
          categoryId: 13,
          stockItemId: null,
        }),
        expect.objectContaining({
          name: 'Cinema ticket',
          stockItemId: 1050,
          discountText: 'Save up to 25% on tickets',
        }),
        expect.objectContaining({
          name: 'Gold Class cinema experience',
          discountText: 'Up To 10% OFF',
        }),
        expect.objectContaining({ searchResultType: 'MERCHANT', merchantId: 8, stockItemId: 1050 }),
      ]);
    });

    it.each([
      [
        'variable items',
        'fresh market',
        'includeOutOfStock=true',
        'Fresh Market eGift card (choose your amount)',
      ],
      ['out-of-stock items', 'gold class', 'includeVariable=true', 'Gold Class cinema experience'],
    ])('leaves %s out unless asked for', async (_case, text, query, name) => {
      expect(await search(text)).toContain(`STOCKITEM ${name}`);
      expect(await search(text, query)).not.toContain(`STOCKITEM ${name}`);
    });
  });

  describe('free rewards', () => {
    it.each([
      [
        'alex',
        [
          [501, false, false],
          [502, false, false],
          [503, false, true],
          [504, true, false],
        ],
      ],
      [
        'sam',
        [
          [511, false, false],
          [512, false, true],
          [513, true, false],
          [514, true, true],
        ],
      ],
      ['jo', []],
    ])('lists the rewards of %s: id, expired, redeemed', async (username, expected) => {
      const response = await sandbox.get('/api/v1/freeRewards', username);
      const rewards = values(response.json().freeRewards);
      expect(rewards.map((reward) => [reward.id, reward.isExpired, reward.redeemed])).toEqual(
        expected,
      );
      for (const reward of rewards) {
        const item = reward.stockItem as Json;
        expect(item.productType).toBe(8);
        expect(reward.stockId).toBe(item.stockItemId);
        expect(reward.stockImageId).toBe(item.categoryPageImage);
        expect(reward.redemptionDate === null).toBe(reward.redeemed === false);
      }
    });
  });
});
