/*
 * Checks the discount line by varying one complete item. Each case names the fields it changes,
 * the member's note and symbol, and the text expected from `getDiscountText`.
 */
import { S } from '../l10n/S';
import type { StockItemModel } from '../records/StockItemRecords';
import { StockItemMixin } from './StockItemMixin';

/**
 * The wording of the note never reaches the discount line; it matters just that it is not empty.
 */
const NOTE = '<p>A card surcharge applies.</p>';

/**
 * The overrides are spread last, so an explicit `undefined` replaces the default: `{ discount:
 * undefined }` really tests an absent discount, not 15.
 */
const item = (overrides: Partial<StockItemModel>): StockItemModel => ({
  productType: 1,
  discount: 15,
  discountSymbol: '%',
  discountType: 0,
  canDisplayPaymentProcessingsymbol: true,
  ...overrides,
});

// The free reward case carries its own text and a valid note and still expects "", because the
// product type is checked before the wording. Empty own text also drops the symbol, so no line
// consists of " *" alone.
describe('StockItemMixin.getDiscountText', () => {
  it.each<[string, Partial<StockItemModel>, string | undefined, string | undefined, string]>([
    ['amount then symbol', {}, undefined, undefined, 'Up To 15% OFF'],
    ['with the note’s symbol', {}, NOTE, '*', 'Up To 15% OFF *'],
    ['a fraction kept', { discount: 12.5 }, undefined, undefined, 'Up To 12.5% OFF'],
    [
      'symbol then amount',
      { discountType: 1, discount: 20, discountSymbol: '$' },
      NOTE,
      '*',
      'Up To $20 OFF *',
    ],
    ['no discount counts as 0', { discount: undefined }, undefined, undefined, 'Up To 0% OFF'],
    ['no symbol is left out', { discountSymbol: undefined }, undefined, undefined, 'Up To 15 OFF'],
    [
      'an item that may not show the symbol',
      { canDisplayPaymentProcessingsymbol: false },
      NOTE,
      '*',
      'Up To 15% OFF',
    ],
    ['a symbol without a note', {}, '', '*', 'Up To 15% OFF'],
    ['a note without a symbol', {}, NOTE, '', 'Up To 15% OFF'],
    [
      'its own text',
      { discountType: 2, discountText: '2 for 1 pizzas' },
      NOTE,
      '*',
      '2 for 1 pizzas *',
    ],
    ['its own text, empty', { discountType: 2, discountText: '' }, NOTE, '*', ''],
    ['its own text, absent', { discountType: 2 }, NOTE, '*', ''],
    ['an unknown type', { discountType: 3 }, undefined, undefined, ''],
    ['no type', { discountType: undefined }, undefined, undefined, ''],
    [
      'a free reward',
      { productType: 8, discountType: 2, discountText: 'Yours free' },
      NOTE,
      '*',
      '',
    ],
  ])('%s', (_, overrides, message, symbol, expected) => {
    // The exact comparison also catches a stray space where the symbol is left out.
    expect(StockItemMixin.getDiscountText(new S(), message, symbol, item(overrides))).toBe(
      expected,
    );
  });
});
