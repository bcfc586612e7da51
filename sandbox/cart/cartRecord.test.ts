import { lineRecordOf } from './cartRecord';
import type { LineRow } from './carts';

/** Two $100 eGift cards at $95 each, 5 % off. */
const line = (overrides: Partial<LineRow> = {}): LineRow => ({
  id: 7,
  cart_id: 3,
  position: 0,
  stock_item_id: 42,
  quantity: 2,
  item_name: '$100 Harvest Lane eGift card',
  image_id: 'harvest-lane-100',
  product_type: 1,
  fulfilment_type: 1,
  is_variable: 0,
  face_value_cents: 10000,
  price_cents: 9500,
  discount: 5,
  discount_type: 0,
  ...overrides,
});

describe('a cart line as the API shows it', () => {
  it('shows the amounts in dollars, per card and for the line', () => {
    expect(lineRecordOf(line(), 0)).toMatchObject({
      itemName: '$100 Harvest Lane eGift card',
      price: 95,
      lineTotal: 190,
      quantity: 2,
      stockItemDenomination: 100,
      stockItemDenominationValue: 100,
      variableDenominationAmount: null,
      shoppingCartItemId: 7,
      stockItemId: 42,
    });
  });

  it('names the amount of a card of a chosen value as its variable amount too', () => {
    const record = lineRecordOf(line({ is_variable: 1, face_value_cents: 3750 }), 0);
    expect(record).toMatchObject({ stockItemDenomination: 37.5, variableDenominationAmount: 37.5 });
  });

  it.each([
    [0, 5, '%', 'Up To 5% OFF'],
    [1, 10, '$', 'Up To $10 OFF'],
    [2, 0, '%', null],
  ])(
    'words discount type %i of %d as %j and %j',
    (discountType, discount, discountSymbol, discountText) => {
      const record = lineRecordOf(line({ discount_type: discountType, discount }), 0);
      expect(record).toMatchObject({ discount, discountType, discountSymbol, discountText });
    },
  );

  it.each([
    [0, 0, 'Physical', 'Registered post'],
    [1, 1, 'Digital', 'None'],
    [2, 1, 'MerchantDeal', 'None'],
    [6, 1, 'Group', 'None'],
    [8, 1, 'FreeReward', 'None'],
    [5, 1, '5', 'None'],
  ])(
    'names product type %i with fulfilment %i as %j, delivered by %j',
    (productType, fulfilmentType, name, freightType) => {
      const record = lineRecordOf(
        line({ product_type: productType, fulfilment_type: fulfilmentType }),
        0,
      );
      expect(record).toMatchObject({ productType: name, fulfilmentType, freightType });
    },
  );

  it.each([
    ['harvest-lane-100', '/Resources/Image/harvest-lane-100'],
    [null, null],
  ])('places the picture %j at %j', (imageId, thumbnailImage) => {
    expect(lineRecordOf(line({ image_id: imageId }), 0).thumbnailImage).toBe(thumbnailImage);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('with %i vouchers says whether vouchers are available: %s', (count, vouchersAvailable) => {
    expect(lineRecordOf(line(), count).vouchersAvailable).toBe(vouchersAvailable);
  });
});
