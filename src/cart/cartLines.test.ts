import type { ItemModel } from '../records/CartRecords';
import {
  groupByStockItemIdAndPrice,
  itemCountOf,
  linePicturePath,
  maximumQuantityOf,
  parseCreditAmount,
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

  it.each(['', '-1', '+1', '1.005', '1e3', '0x10', '.5', '5.', 'Infinity', '1 0', '1,5'])(
    'refuses %j',
    (text) => {
      expect(parseCreditAmount(text)).toBeUndefined();
    },
  );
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
  });

  it.each([
    ['/Resources/Image/abc', '/Resources/Image/abc'],
    ['abc', '/Resources/Image/abc'],
    [undefined, '/Resources/Image/00000000-0000-0000-0000-000000000000'],
  ])('finds the picture of a line with %s', (thumbnailImage, path) => {
    expect(linePicturePath({ quantity: 1, ...(thumbnailImage && { thumbnailImage }) })).toBe(path);
  });
});
