import { GiftCardModel } from './GiftCardModel';
import type { StockItemModel } from './StockItemRecords';

const digital25: StockItemModel = {
  stockItemId: 2,
  productType: 1,
  purchasePrice: 25,
  discountedPurchasePrice: 23.75,
  name: 'Twenty-five',
};
const physical50: StockItemModel = {
  stockItemId: 3,
  productType: 0,
  purchasePrice: 50,
  isOutOfStock: true,
};
const variable: StockItemModel = {
  stockItemId: 4,
  productType: 1,
  discount: 10,
  isStockVariableDenomination: true,
  variableSuggestedDenominations: { values: [50, 75] },
  minimumVariableAmount: 20,
  maximumVariableAmount: 300,
  minimumOrderQuantity: 2,
  maximumOrderQuantity: 5,
};
const group = (children: StockItemModel[], own: StockItemModel = {}): StockItemModel => ({
  stockItemId: 1,
  productType: 6,
  children: { values: children },
  ...own,
});

describe('GiftCardModel.fromStockItemModel', () => {
  it('splits a group’s card values by kind, in order', () => {
    const card = GiftCardModel.fromStockItemModel(
      group([digital25, physical50, { productType: 3 }]),
    );
    expect(card.digitalItems).toEqual([
      {
        stockItemId: 2,
        price: 25,
        name: 'Twenty-five',
        discount: 0,
        discountedPrice: 23.75,
        isOutOfStock: false,
      },
    ]);
    expect(card.physicalItems).toEqual([
      {
        stockItemId: 3,
        price: 50,
        name: undefined,
        discount: 0,
        discountedPrice: undefined,
        isOutOfStock: true,
      },
    ]);
    expect(card.hasDigitalOption).toBe(true);
  });

  it('takes limits and suggested amounts from a group’s first value when it suggests amounts', () => {
    const card = GiftCardModel.fromStockItemModel(
      group([variable, digital25], { minimumOrderQuantity: 9 }),
    );
    expect(card).toMatchObject({
      minimumVariableAmount: 20,
      maximumVariableAmount: 300,
      minimumOrderQuantity: 2,
      maximumOrderQuantity: 5,
      isStockVariableDenomination: true,
      hasSuggestedDenominations: true,
    });
    expect(
      card.suggestedDenominationItems.map((item) => [item.price, item.discountedPrice]),
    ).toEqual([
      [50, 45],
      [75, 67.5],
    ]);
  });

  it.each<[string, StockItemModel]>([
    ['a group without children', group([], { isStockVariableDenomination: undefined })],
    ['a physical-only group', group([physical50])],
  ])('builds %s from the item itself with the defaults', (_case, item) => {
    expect(GiftCardModel.fromStockItemModel(item)).toMatchObject({
      minimumVariableAmount: 0,
      maximumVariableAmount: 9999,
      minimumOrderQuantity: 1,
      maximumOrderQuantity: 0,
      isStockVariableDenomination: false,
      hasSuggestedDenominations: false,
      hasDigitalOption: false,
      suggestedDenominationItems: [],
    });
  });

  it('keeps a typed amount for a variable card without suggestions', () => {
    const card = GiftCardModel.fromStockItemModel({
      ...variable,
      variableSuggestedDenominations: { values: [] },
    });
    expect(card.hasSuggestedDenominations).toBe(false);
    expect(card.isStockVariableDenomination).toBe(true);
    expect(card.hasDigitalOption).toBe(false);
  });

  it('leaves a suggested amount undiscounted when the discount is 0', () => {
    const card = GiftCardModel.fromStockItemModel({ ...variable, discount: 0 });
    expect(card.suggestedDenominationItems[0]).toEqual({
      stockItemId: 4,
      price: 50,
      discount: 0,
      discountedPrice: 50,
      isOutOfStock: false,
    });
  });

  it('keeps the suggested items a group’s first value built when they do not count', () => {
    const notVariable = { ...variable, isStockVariableDenomination: false };
    const card = GiftCardModel.fromStockItemModel(
      group([notVariable], { minimumVariableAmount: 5 }),
    );
    expect(card.hasSuggestedDenominations).toBe(false);
    expect(card.suggestedDenominationItems).toHaveLength(2);
    expect(card.minimumVariableAmount).toBe(5);
  });
});
