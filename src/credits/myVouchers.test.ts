import type { ItemModel, ShoppingCart } from '../records/CartRecords';
import {
  historyLoaded,
  type MyVouchersState,
  voucherCountOf,
  voucherLinesOf,
  withLineVouchers,
} from './myVouchers';

const line = (name: string, vouchersAvailable?: boolean): ItemModel => ({
  itemName: name,
  quantity: 1,
  ...(vouchersAvailable === undefined ? {} : { vouchersAvailable }),
});

const order = (id: number | undefined, date: string | undefined, lines: ItemModel[]) => ({
  ...(id === undefined ? {} : { shoppingCartId: id }),
  ...(date === undefined ? {} : { transactionDate: date }),
  shoppingCartItems: { values: lines },
});

/** Each line as "order:name", in the order the screen shows them. */
const shown = (orders: ShoppingCart[]) =>
  voucherLinesOf(orders).map(({ order: o, line: l }) => `${o.shoppingCartId}:${l.itemName}`);

describe('voucherLinesOf', () => {
  it.each<{ case: string; orders: ShoppingCart[]; expected: string[] }>([
    {
      case: 'newest order first, whichever date form the API used',
      orders: [
        order(1, '9/1/2024', [line('A', true)]),
        order(3, '2024-03-02T10:00:00', [line('C', true)]),
        order(2, '2024-01-10T08:00:00', [line('B', true)]),
      ],
      expected: ['3:C', '2:B', '1:A'],
    },
    {
      case: 'orders of the same moment, the higher number first',
      orders: [
        order(7, '2024-03-02', [line('Seven', true)]),
        order(9, '2024-03-02', [line('Nine', true)]),
        order(8, '2024-03-02', [line('Eight', true)]),
      ],
      expected: ['9:Nine', '8:Eight', '7:Seven'],
    },
    {
      case: 'only the lines with vouchers, each order’s in its own order',
      orders: [
        order(5, '2024-05-01', [
          line('Posted', false),
          line('Digital 1', true),
          line('Unknown'),
          line('Digital 2', true),
        ]),
        order(4, '2024-04-01', [line('Posted only', false)]),
        order(6, '2024-06-01', []),
      ],
      expected: ['5:Digital 1', '5:Digital 2'],
    },
    {
      case: 'an order without a readable date last',
      orders: [
        order(10, undefined, [line('Undated', true)]),
        order(2, '2024-01-10', [line('Dated', true)]),
      ],
      expected: ['2:Dated', '10:Undated'],
    },
  ])('gives $case', ({ orders, expected }) => {
    expect(shown(orders)).toEqual(expected);
  });

  it('tells every line apart, even of orders without a number', () => {
    const same = [line('Card', true), line('Card', true)];
    const keys = voucherLinesOf([
      order(undefined, '2024-01-01', same),
      order(undefined, '2024-01-01', same),
    ]).map((found) => found.key);
    expect(new Set(keys).size).toBe(4);
  });
});

describe('the vouchers state', () => {
  const lines = voucherLinesOf([
    order(2, '2024-02-01', [line('B', true)]),
    order(1, '2024-01-01', [line('A', true)]),
  ]);
  const [b, a] = lines.map((found) => found.key) as [string, string];

  it('starts every line loading, and counts only the vouchers that have arrived', () => {
    let state: MyVouchersState = historyLoaded(lines);
    expect(Object.values(state.status === 'loaded' ? state.vouchers : {})).toEqual([
      { status: 'loading' },
      { status: 'loading' },
    ]);
    expect(voucherCountOf(state)).toBe(0);
    state = withLineVouchers(state, b, {
      status: 'loaded',
      urls: ['https://v.test/1', 'https://v.test/2'],
    });
    state = withLineVouchers(state, a, { status: 'failed', message: 'offline' });
    expect(voucherCountOf(state)).toBe(2);
    state = withLineVouchers(state, a, { status: 'loaded', urls: [] });
    expect(voucherCountOf(state)).toBe(2);
  });

  it.each<{ case: string; state: MyVouchersState; key: string }>([
    { case: 'a line the history does not hold', state: historyLoaded(lines), key: 'elsewhere' },
    { case: 'a history still loading', state: { status: 'loading' }, key: 'any' },
  ])('changes nothing for $case', ({ state, key }) => {
    expect(withLineVouchers(state, key, { status: 'loaded', urls: ['x'] })).toBe(state);
  });
});
