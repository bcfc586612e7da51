import type { ItemModel, ShoppingCart } from '../records/CartRecords';
import { linesOf, ordersNewestFirst } from './orderGroups';

/** An order line that has vouchers, with the order it belongs to. */
export interface VoucherLine {
  /**
   * Tells the line apart from every other of the history, for its vouchers' state: the order's and
   * the line's numbers, or their places where the API gave none.
   */
  readonly key: string;
  readonly order: ShoppingCart;
  readonly line: ItemModel;
}

/** Where the vouchers of one line stand. */
export type LineVouchers =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly urls: readonly string[] }
  | { readonly status: 'failed'; readonly message: string | undefined };

/** Everything the member's vouchers screen shows. */
export type MyVouchersState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly message: string | undefined }
  | {
      readonly status: 'loaded';
      readonly lines: readonly VoucherLine[];
      readonly vouchers: Readonly<Record<string, LineVouchers>>;
    };

/**
 * The lines with vouchers of every order, newest order first and in each order the order's own
 * order. Orders of the same moment (the API may give a day without a time) put the higher order
 * number, the later order, first; orders without a number keep the API's order among themselves.
 */
export function voucherLinesOf(orders: readonly ShoppingCart[]): VoucherLine[] {
  const byNumber = [...orders].sort(
    (a, b) => (b.shoppingCartId ?? -Infinity) - (a.shoppingCartId ?? -Infinity) || 0,
  );
  return ordersNewestFirst(byNumber).flatMap((order, orderIndex) =>
    linesOf(order).flatMap((line, lineIndex) =>
      line.vouchersAvailable === true
        ? [
            {
              key: `${order.shoppingCartId ?? `order ${orderIndex}`}:${line.shoppingCartItemId ?? `line ${lineIndex}`}`,
              order,
              line,
            },
          ]
        : [],
    ),
  );
}

/** The history has arrived: its lines with vouchers, each of them loading. */
export function historyLoaded(lines: readonly VoucherLine[]): MyVouchersState {
  const vouchers: Record<string, LineVouchers> = {};
  for (const { key } of lines) vouchers[key] = { status: 'loading' };
  return { status: 'loaded', lines, vouchers };
}

/** One line's vouchers have a new state; a line the history does not hold changes nothing. */
export function withLineVouchers(
  state: MyVouchersState,
  key: string,
  vouchers: LineVouchers,
): MyVouchersState {
  if (state.status !== 'loaded' || !Object.hasOwn(state.vouchers, key)) return state;
  return { ...state, vouchers: { ...state.vouchers, [key]: vouchers } };
}

/** How many vouchers have arrived so far. */
export function voucherCountOf(state: MyVouchersState): number {
  if (state.status !== 'loaded') return 0;
  return Object.values(state.vouchers).reduce(
    (count, line) => count + (line.status === 'loaded' ? line.urls.length : 0),
    0,
  );
}
