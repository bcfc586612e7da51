import {
  CategoryModel,
  isResultOfType,
  SearchResultType,
  SiteModel,
  StockTokenCodeModel,
} from './CatalogueRecords';
import { type JsonObject, JsonTypeError, readJson } from './json';
import { MerchantModel } from './MerchantRecords';
import {
  FreeRewardModel,
  isProductOfType,
  StockItemModel,
  StockProductType,
} from './StockItemRecords';

function expectTypeError(read: () => unknown, key: string) {
  expect(read).toThrow(JsonTypeError);
  expect(read).toThrow(`"${key}"`);
}

describe('catalogue records: reading', () => {
  it('reads a nested site tree and keeps a "$ref" node unresolved', () => {
    const site = SiteModel.fromJson({
      nodes: {
        $id: '1',
        $values: [
          {
            $id: '2',
            text: 'Gift Cards',
            order: 1,
            category: { categoryId: 10 },
            children: { $id: '3', $values: [{ $id: '4', text: 'Cinemas' }, { $ref: '2' }] },
          },
        ],
      },
      success: true,
    });
    expect(site.nodes?.values?.[0]?.children?.values).toEqual([
      { id: '4', text: 'Cinemas' },
      { ref: '2' },
    ]);
    expect(site.nodes?.values?.[0]?.category).toEqual({ categoryId: 10 });
  });

  it('reads a whole-number discount as a number and card values as stock items', () => {
    const item = StockItemModel.fromJson({
      discount: 15,
      children: { $values: [{ stockItemId: 2, purchasePrice: 50.5 }] },
      variableSuggestedDenominations: { $values: [20, 50.5] },
    });
    expect(item.discount).toBe(15);
    expect(item.children?.values).toEqual([{ stockItemId: 2, purchasePrice: 50.5 }]);
    expect(item.variableSuggestedDenominations?.values).toEqual([20, 50.5]);
  });

  it('keeps a null listing item as an empty slot in its place', () => {
    const category = CategoryModel.fromJson({
      stockItems: { $values: [{ stockItemId: 1 }, null, { stockItemId: 3 }] },
    });
    expect(category.stockItems?.values).toEqual([
      { stockItemId: 1 },
      undefined,
      { stockItemId: 3 },
    ]);
    expect(CategoryModel.toJson(category)).toEqual({
      stockItems: { $values: [{ stockItemId: 1 }, null, { stockItemId: 3 }] },
    });
  });

  it('reads a free reward’s "id" apart from its "$id", with the stock item it grants', () => {
    const reward = FreeRewardModel.fromJson({
      $id: '7',
      id: 501,
      stockItem: { stockItemId: 3001, freeReward: { $ref: '7' } },
    });
    expect(reward).toEqual({
      id: '7',
      freeRewardId: 501,
      stockItem: { stockItemId: 3001, freeReward: { ref: '7' } },
    });
  });

  it.each<[string, () => unknown, string]>([
    [
      'a text order',
      () => SiteModel.fromJson({ nodes: { $values: [{ order: '1' }] } }),
      'nodes.$values[0].order',
    ],
    [
      'a fractional stock item id',
      () => StockItemModel.fromJson({ stockItemId: 1.5 }),
      'stockItemId',
    ],
    ['a text price', () => StockItemModel.fromJson({ purchasePrice: '50' }), 'purchasePrice'],
    ['a text flag', () => StockItemModel.fromJson({ isOutOfStock: 'false' }), 'isOutOfStock'],
    [
      'a list in place of a nested category',
      () => CategoryModel.fromJson({ children: [] }),
      'children',
    ],
    [
      'a null suggested amount',
      () => StockItemModel.fromJson({ variableSuggestedDenominations: { $values: [20, null] } }),
      'variableSuggestedDenominations.$values[1]',
    ],
    [
      'a text suggested amount',
      () => StockItemModel.fromJson({ variableSuggestedDenominations: { $values: ['20'] } }),
      'variableSuggestedDenominations.$values[0]',
    ],
    [
      'a null card value (only listing items may be empty)',
      () => StockItemModel.fromJson({ children: { $values: [null] } }),
      'children.$values[0]',
    ],
    [
      'a number among the states',
      () => MerchantModel.fromJson({ states: { $values: ['NSW', 2] } }),
      'states.$values[1]',
    ],
    ['a numeric promo code', () => StockTokenCodeModel.fromJson({ token: 12345 }), 'token'],
  ])('fails on %s', (_case, read, key) => {
    expectTypeError(read, key);
  });

  it('fails on a body that is not an object', () => {
    expect(() => readJson([], SiteModel)).toThrow(JsonTypeError);
  });
});

describe('catalogue records: writing', () => {
  it('writes a stock item’s keys in the API’s order, leaving out empty ones', () => {
    const json: JsonObject = {
      $id: '1',
      children: { $values: [{ stockItemId: 2 }] },
      discount: 5,
      canDisplayPaymentProcessingsymbol: true,
      name: 'Card',
      stockItemId: 1,
      freeReward: { id: 9 },
      terms: '<p>Terms</p>',
    };
    const scrambled = Object.fromEntries([['unknownKey', 1], ...Object.entries(json).reverse()]);
    const written = StockItemModel.toJson(StockItemModel.fromJson(scrambled));
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
  });
});

describe('catalogue enumerations', () => {
  it.each<[number | undefined, StockProductType, boolean]>([
    [6, StockProductType.group, true],
    [8, StockProductType.freeReward, true],
    [3, StockProductType.physical, false],
    [undefined, StockProductType.physical, false],
  ])('product type %s is %o: %s', (productType, type, expected) => {
    expect(isProductOfType({ productType }, type)).toBe(expected);
  });

  it.each<[string | undefined, boolean]>([
    ['STOCKITEM', true],
    ['StockItem', true],
    ['stock item', false],
    [undefined, false],
  ])('search result type %s is a stock item: %s', (searchResultType, expected) => {
    expect(isResultOfType({ searchResultType }, SearchResultType.STOCKITEM)).toBe(expected);
  });
});
