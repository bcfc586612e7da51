/*
 * Runs `getDiscountText` over named cases, each holding a whole item and, where it matters, the
 * member's note and symbol. The cases cover the wordings, absent values and the conditions for
 * adding the symbol. Those conditions hold together: the note, the symbol and the item's
 * permission must all be present.
 */
import { S } from '../l10n/S';
import type { StockItemModel } from '../records/StockItemRecords';
import { StockItemMixin } from './StockItemMixin';

/**
 * One instance serves all the cases, as it just supplies the "Up To … OFF" wording.
 */
const s = new S();
const NOTE = '<p>A card surcharge applies.</p>';

/**
 * Permission to show the symbol is on here, so a case built from this item that expects no symbol
 * must take away something else or override the flag.
 */
const percent = (discount: number): StockItemModel => ({
  discount,
  discountType: 0,
  discountSymbol: '%',
  canDisplayPaymentProcessingsymbol: true,
});

describe('StockItemMixin.getDiscountText', () => {
  // A case that omits `note` or `symbol` passes `undefined`, which suppresses the symbol just as
  // the empty string does.
  it.each<{ name: string; item: StockItemModel; note?: string; symbol?: string; text: string }>([
    { name: 'amount then symbol', item: percent(15), text: 'Up To 15% OFF' },
    { name: 'a fraction kept', item: percent(12.5), text: 'Up To 12.5% OFF' },
    {
      name: 'symbol then amount',
      item: { discount: 20, discountType: 1, discountSymbol: '$' },
      text: 'Up To $20 OFF',
    },
    {
      name: 'an absent discount counts as 0',
      item: { discountType: 0, discountSymbol: '%' },
      text: 'Up To 0% OFF',
    },
    {
      name: 'an absent discount symbol is left out',
      item: { discount: 10, discountType: 0 },
      text: 'Up To 10 OFF',
    },
    {
      name: 'its own text',
      item: { discountType: 2, discountText: '2 for 1 pizzas' },
      text: '2 for 1 pizzas',
    },
    {
      name: 'the symbol after the line when the note is shown',
      item: percent(15),
      note: NOTE,
      symbol: '*',
      text: 'Up To 15% OFF *',
    },
    {
      name: 'the symbol after its own text too',
      item: { discountType: 2, discountText: 'Save 4%', canDisplayPaymentProcessingsymbol: true },
      note: NOTE,
      symbol: '*',
      text: 'Save 4% *',
    },
    {
      name: 'no symbol for an item that may not show it',
      item: { ...percent(15), canDisplayPaymentProcessingsymbol: false },
      note: NOTE,
      symbol: '*',
      text: 'Up To 15% OFF',
    },
    {
      name: 'no symbol without a note',
      item: percent(15),
      note: '',
      symbol: '*',
      text: 'Up To 15% OFF',
    },
    {
      name: 'no symbol without one',
      item: percent(15),
      note: NOTE,
      symbol: '',
      text: 'Up To 15% OFF',
    },
    {
      name: 'empty own text stays empty, symbol or not',
      item: { discountType: 2, discountText: '', canDisplayPaymentProcessingsymbol: true },
      note: NOTE,
      symbol: '*',
      text: '',
    },
    {
      name: 'a free reward has none',
      item: { ...percent(15), productType: 8 },
      note: NOTE,
      symbol: '*',
      text: '',
    },
    { name: 'an unknown wording has none', item: { discount: 5, discountType: 3 }, text: '' },
    { name: 'no wording has none', item: { discount: 5 }, text: '' },
  ])('$name', ({ item, note, symbol, text }) => {
    // With `percent(12.5)` the amount "12.5" and the symbol "%" are joined first and then worded
    // as "Up To 12.5% OFF"; the suffix " *" would be added after that.
    expect(StockItemMixin.getDiscountText(s, note, symbol, item)).toBe(text);
  });
});
