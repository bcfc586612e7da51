import { S } from '../l10n/S';
import type { ItemModel, ShoppingCartModel } from '../records/CartRecords';
import {
  creditsShortfallNote,
  groupByStockItemIdAndPrice,
  itemCountOf,
  linePicturePath,
  maximumQuantityOf,
  isUnresolved,
  parseCreditAmount,
  withResolvedLines,
} from './cartLines';

describe('groupByStockItemIdAndPrice', () => {
  const line = (stockItemId: number | undefined, quantity: number, value?: number): ItemModel => ({
    ...(stockItemId !== undefined && { stockItemId }),
    quantity,
    ...(value !== undefined && { stockItemDenomination: value }),
    itemName: 'dropped',
    price: 99,
  });

  it.each([
    {
      case: 'merges lines of one item and value, in the order of their first line',
      lines: [line(2, 1, 50), line(1, 1), line(2, 2, 50)],
      grouped: [
        { stockItemId: 2, price: 50, quantity: 3 },
        { stockItemId: 1, quantity: 1 },
      ],
    },
    {
      case: 'keeps the values of one item apart',
      lines: [line(2, 1, 50), line(2, 1, 100)],
      grouped: [
        { stockItemId: 2, price: 50, quantity: 1 },
        { stockItemId: 2, price: 100, quantity: 1 },
      ],
    },
    {
      case: 'keeps two items of one value apart',
      lines: [line(1, 1, 50), line(2, 2, 50)],
      grouped: [
        { stockItemId: 1, price: 50, quantity: 1 },
        { stockItemId: 2, price: 50, quantity: 2 },
      ],
    },
    {
      case: 'keeps item 1 at 23 apart from item 12 at 3',
      lines: [line(1, 1, 23), line(12, 1, 3)],
      grouped: [
        { stockItemId: 1, price: 23, quantity: 1 },
        { stockItemId: 12, price: 3, quantity: 1 },
      ],
    },
    {
      case: 'names no item for a line without one',
      lines: [line(undefined, 1, 50)],
      grouped: [{ price: 50, quantity: 1 }],
    },
    {
      case: 'groups lines without a value by item alone',
      lines: [line(5, 1), line(5, 4)],
      grouped: [{ stockItemId: 5, quantity: 5 }],
    },
  ])('$case', ({ lines, grouped }) => {
    expect(groupByStockItemIdAndPrice(lines)).toStrictEqual(grouped);
  });
});

describe('parseCreditAmount', () => {
  it.each([
    ['10', 10],
    ['12.5', 12.5],
    ['0.05', 0.05],
    [' 7.25 ', 7.25],
    ['0', 0],
  ])('takes %j as %d', (text, amount) => {
    expect(parseCreditAmount(text)).toBe(amount);
  });

  it.each([
    '',
    '-1',
    '+1',
    '1.005',
    '1e3',
    '0x10',
    '.5',
    '5.',
    'Infinity',
    '1 0',
    '1,5',
    '1000000000001',
  ])('refuses %j', (text) => {
    expect(parseCreditAmount(text)).toBeUndefined();
  });
});

describe('maximumQuantityOf', () => {
  it.each([
    [undefined, 250],
    [0, 250],
    [4, 4],
    [1000, 250],
  ])('an item’s maximum of %s allows %i', (maximum, allowed) => {
    expect(maximumQuantityOf(maximum)).toBe(allowed);
  });
});

describe('cart lines', () => {
  it('counts the pieces of a cart', () => {
    const cart = {
      shoppingCart: { shoppingCartItems: { values: [{ quantity: 1 }, { quantity: 2 }] } },
    };
    expect(itemCountOf(cart)).toBe(3);
    expect(itemCountOf({})).toBe(0);
    expect(itemCountOf({ shoppingCart: { total: 0 } })).toBe(0);
  });

  it.each([
    ['/Resources/Image/abc', '/Resources/Image/abc'],
    ['abc', '/Resources/Image/abc'],
    [undefined, '/Resources/Image/00000000-0000-0000-0000-000000000000'],
  ])('finds the picture of a line with %s', (thumbnailImage, path) => {
    expect(linePicturePath({ quantity: 1, ...(thumbnailImage && { thumbnailImage }) })).toBe(path);
  });
});

describe('withResolvedLines', () => {
  // An answer as it is read: "$id" is held as `id`, "$ref" as `ref`; objects sent earlier in the
  // answer are repeated as references, and fields may be null.
  const FIRST = { id: '4', stockItemId: 1002, quantity: 2, stockItemDenomination: 25 };
  const answer = (lines: ItemModel[]): ShoppingCartModel =>
    ({
      id: '1',
      redemptionCode: null,
      shoppingCart: {
        id: '2',
        billingAddress: { id: '3', address1: '1 Harbour St' },
        lastOrderLine: FIRST,
        halfLine: { id: '6', stockItemId: 1051 },
        reward: { id: '7', freeRewardId: 3, quantity: 2 },
        shoppingCartItems: { id: '5', values: lines },
      },
    }) as ShoppingCartModel;
  const linesOf = (model: ShoppingCartModel) => model.shoppingCart?.shoppingCartItems?.values;

  it.each([
    ['a line of the same list', [FIRST, { quantity: 0, ref: '4' }], [FIRST, FIRST]],
    [
      'a line sent elsewhere in the answer, every line a reference',
      [{ quantity: 0, ref: '4' }],
      [FIRST],
    ],
    ['an object that is not a line', [{ quantity: 0, ref: '3' }], [{ quantity: 0, ref: '3' }]],
    ['an object without a stock item', [{ quantity: 0, ref: '7' }], [{ quantity: 0, ref: '7' }]],
    ['an object without a quantity', [{ quantity: 0, ref: '6' }], [{ quantity: 0, ref: '6' }]],
    ['nothing of the answer', [{ quantity: 0, ref: '99' }], [{ quantity: 0, ref: '99' }]],
  ])('resolves a reference to %s as far as it names a line', (_case, lines, resolved) => {
    expect(linesOf(withResolvedLines(answer(lines)))).toEqual(resolved);
  });

  it.each([
    [{ quantity: 0, ref: '9' }, true],
    [{ stockItemId: 1002, quantity: 1 }, false],
    [{ quantity: 1 }, false],
  ])('takes %j for a reference it could not resolve: %s', (line, unresolved) => {
    expect(isUnresolved(line)).toBe(unresolved);
  });

  it('gives an answer without references as it is', () => {
    const model = answer([FIRST]);
    expect(withResolvedLines(model)).toBe(model);
  });
});

describe('creditsShortfallNote', () => {
  const s = new S();
  const answer = (
    applied: number,
    message?: string,
    refusals: string[] = [],
  ): ShoppingCartModel => ({
    errors: { values: refusals.map((refusal) => ({ message: refusal })) },
    shoppingCart: { discountAmount: applied },
    ...(message !== undefined && { message }),
  });

  it.each([
    [
      'fewer applied, no note of the API',
      30,
      answer(20),
      'Only $20.00 of free credits could be applied.',
    ],
    [
      'fewer applied, a blank note',
      30,
      answer(20, '   '),
      'Only $20.00 of free credits could be applied.',
    ],
    [
      'fewer applied, the API’s note',
      30,
      answer(20, ' Your balance is $20. '),
      'Your balance is $20.',
    ],
    ['a cent fewer', 0.3, answer(0.29), 'Only $0.29 of free credits could be applied.'],
    ['all applied', 30, answer(30), undefined],
    ['the change refused', 30, answer(0, undefined, ['No']), undefined],
  ])('%s: %s asked for', (_, requested, model, note) => {
    expect(creditsShortfallNote(requested, model, s)).toBe(note);
  });
});
