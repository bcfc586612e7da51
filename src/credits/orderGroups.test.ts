import type { ShoppingCart } from '../records/CartRecords';
import {
  faceValueOf,
  groupOrders,
  orderDateText,
  ordersNewestFirst,
  struckFaceValueOf,
} from './orderGroups';

const order = (shoppingCartId: number, fields: Partial<ShoppingCart> = {}): ShoppingCart => ({
  shoppingCartId,
  ...fields,
});
const ids = (orders: readonly ShoppingCart[]) => orders.map((o) => o.shoppingCartId);

describe('ordersNewestFirst', () => {
  it.each<[string, [number, string | undefined][], number[]]>([
    [
      // As texts "9/1/2024" would come before "10/1/2024" and "2/2/2023" before both.
      'day/month/year dates by their day, not their text',
      [
        [1, '9/1/2024'],
        [2, '10/1/2024'],
        [3, '2/2/2023'],
      ],
      [2, 1, 3],
    ],
    [
      'ISO dates by their moment, whatever their offset',
      [
        [1, '2024-05-01T09:00:00+10:00'],
        [2, '2024-05-01T01:00:00Z'],
        [3, '2024-04-30T23:30:00Z'],
      ],
      // The first is 23:00 on 30 April in UTC, half an hour before the third.
      [2, 3, 1],
    ],
    [
      'both forms side by side',
      [
        [1, '2024-05-01T08:00:00'],
        [2, '2/5/2024'],
        [3, '30/4/2024'],
      ],
      [2, 1, 3],
    ],
    [
      'unreadable and missing dates last, in the order they came',
      [
        [1, 'yesterday'],
        [2, '2024-05-01T08:00:00'],
        [3, undefined],
        [4, '31/2/2024'],
        [5, '1/5/2023'],
      ],
      [2, 5, 1, 3, 4],
    ],
  ])('sorts %s', (_case, given, expected) => {
    const orders = given.map(([id, transactionDate]) =>
      order(id, transactionDate === undefined ? {} : { transactionDate }),
    );
    expect(ids(ordersNewestFirst(orders))).toEqual(expected);
  });
});

describe('groupOrders', () => {
  it('parts dispatched orders (status 4) from every other status, each newest first', () => {
    const orders = [0, 4, 2, 4, 6, undefined].map((status, index) =>
      order(index, {
        ...(status === undefined ? {} : { shoppingCartStatus: status }),
        transactionDate: `${index + 1}/1/2024`,
      }),
    );
    const { pending, dispatched } = groupOrders(orders);
    expect(ids(pending)).toEqual([5, 4, 2, 0]);
    expect(ids(dispatched)).toEqual([3, 1]);
  });
});

describe('faceValueOf', () => {
  it('adds card value times quantity, a line without a card value counting 0', () => {
    const lines = [
      { stockItemDenomination: 50, quantity: 2 },
      { stockItemDenomination: 20, quantity: 1 },
      { quantity: 3 },
    ];
    expect(faceValueOf(order(1, { shoppingCartItems: { values: lines } }))).toBe(120);
    expect(faceValueOf(order(1))).toBe(0);
  });
});

describe('struckFaceValueOf', () => {
  // Card values of 150: a pending order's fees can take its total above them.
  const lines = { values: [{ stockItemDenomination: 50, quantity: 3 }] };
  it.each<[string, number | undefined, number | undefined]>([
    ['paid less: the face value is struck out', 141.5, 150],
    ['paid more (fees): no saving to show', 153.72, undefined],
    ['paid the face value exactly', 150, undefined],
    ['paid nothing (free credits)', 0, 150],
    ['no total: what was paid is unknown', undefined, undefined],
  ])('%s', (_case, total, struck) => {
    const shown = order(1, { shoppingCartItems: lines, ...(total === undefined ? {} : { total }) });
    expect(struckFaceValueOf(shown)).toBe(struck);
  });
});

describe('orderDateText', () => {
  it.each([
    ['2024-02-05T13:45:00', 'Monday, 5 Feb 2024'],
    ['5/2/2024', 'Monday, 5 Feb 2024'],
    ['soon', ''],
  ])('shows %s as %j', (transactionDate, text) => {
    expect(orderDateText(order(1, { transactionDate }))).toBe(text);
  });
});
