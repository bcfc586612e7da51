import {
  isDespatched,
  type ItemModel,
  type ShoppingCart,
  transactionDateOf,
} from '../records/CartRecords';
import { DateUtil } from '../util/DateUtil';

/** The orders of the history, each group newest first. */
export interface OrderGroups {
  readonly pending: readonly ShoppingCart[];
  readonly dispatched: readonly ShoppingCart[];
}

/**
 * Newest first by the moment each order was placed, whichever date form the API used; an order
 * whose date cannot be read comes last. Orders of the same moment keep the API's order.
 */
export function ordersNewestFirst(orders: readonly ShoppingCart[]): ShoppingCart[] {
  const times = new Map(orders.map((order) => [order, transactionDateOf(order)?.getTime()]));
  return [...orders].sort((a, b) => {
    const [timeA, timeB] = [times.get(a), times.get(b)];
    if (timeA === undefined || timeB === undefined) {
      return (timeA === undefined ? 1 : 0) - (timeB === undefined ? 1 : 0);
    }
    return timeB - timeA;
  });
}

/** A dispatched order is one of status `DESPATCHED`; every other status is still pending. */
export function groupOrders(orders: readonly ShoppingCart[]): OrderGroups {
  const sorted = ordersNewestFirst(orders);
  return {
    pending: sorted.filter((order) => !isDespatched(order)),
    dispatched: sorted.filter(isDespatched),
  };
}

export function linesOf(order: ShoppingCart): readonly ItemModel[] {
  return order.shoppingCartItems?.values ?? [];
}

/** What the order's cards were worth: card value times quantity, a line without a value as 0. */
export function faceValueOf(order: ShoppingCart): number {
  return linesOf(order).reduce(
    (sum, line) => sum + (line.stockItemDenomination ?? 0) * line.quantity,
    0,
  );
}

/**
 * The face value to strike out beside what the order cost: only when the member paid less. An
 * order that cost more (its fees) or as much, or whose total is unknown, shows its total alone,
 * since a struck-out price reads as a saving.
 */
export function struckFaceValueOf(order: ShoppingCart): number | undefined {
  const faceValue = faceValueOf(order);
  return order.total !== undefined && order.total < faceValue ? faceValue : undefined;
}

export function quantityOf(order: ShoppingCart): number {
  return linesOf(order).reduce((sum, line) => sum + line.quantity, 0);
}

/** "Monday, 5 Feb 2024"; nothing for an order whose date cannot be read. */
export function orderDateText(order: ShoppingCart): string {
  const date = transactionDateOf(order);
  return date === undefined ? '' : DateUtil.dateFormatter(date);
}
