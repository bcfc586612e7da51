import { parseDayMonthYear, parseIsoDate } from '../records/apiDates';
import { type ShoppingCart, transactionDateOf } from '../records/CartRecords';
import type { CreditModel } from '../records/CreditRecords';

/** One row of the credit history: a credit received, or an order paid partly with credits. */
export type CreditHistoryEntry =
  | { readonly kind: 'credit'; readonly credit: CreditModel }
  | { readonly kind: 'order'; readonly order: ShoppingCart };

/** The entries of one day, "yyyy-MM-dd", or of no known day (the empty key). */
export interface CreditHistorySection {
  readonly day: string;
  /** The day's local midnight; nothing for the entries without a day. */
  readonly date: Date | undefined;
  readonly entries: readonly CreditHistoryEntry[];
}

/** The day a credit was given; nothing when the API sent none or one that names no real day. */
export function assignmentDateOf(credit: CreditModel): Date | undefined {
  return credit.assignmentDate === undefined ? undefined : parseDayMonthYear(credit.assignmentDate);
}

/**
 * Stable, by a time that may be missing: highest first, entries without one last in the order
 * they came.
 */
function latestFirst<T>(items: readonly T[], timeOf: (item: T) => number | undefined): T[] {
  const times = new Map(items.map((item) => [item, timeOf(item)]));
  return [...items].sort((a, b) => {
    const [timeA, timeB] = [times.get(a), times.get(b)];
    if (timeA === undefined || timeB === undefined) {
      return (timeA === undefined ? 1 : 0) - (timeB === undefined ? 1 : 0);
    }
    return timeB - timeA;
  });
}

/**
 * The credits that expire last first. A copy: both tabs show the same list, each in its own
 * order.
 */
export function creditsByExpiry(credits: readonly CreditModel[]): CreditModel[] {
  return latestFirst(credits, (credit) => credit.expiryDateFromString?.getTime());
}

/** The credits given last first; one without a readable day comes last. */
export function creditsByAssignment(credits: readonly CreditModel[]): CreditModel[] {
  return latestFirst(credits, (credit) => assignmentDateOf(credit)?.getTime());
}

/**
 * The orders on which credits were spent. An order without a `discountAmount` used none: it is
 * left out like one of 0, so that the history never shows a "-$0.00".
 */
export function ordersWithCredits(orders: readonly ShoppingCart[]): ShoppingCart[] {
  return orders.filter((order) => order.discountAmount !== undefined && order.discountAmount !== 0);
}

const two = (value: number) => String(value).padStart(2, '0');

/** "2024-02-05" of the local day; the empty key for no day. */
function dayKeyOf(date: Date | undefined): string {
  if (date === undefined) return '';
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Credits and orders grouped by day, newest day first, the entries without a day last. Within a
 * day the credits come before the orders, each in the order given.
 */
export function creditHistorySections(
  credits: readonly CreditModel[],
  orders: readonly ShoppingCart[],
): CreditHistorySection[] {
  const entries: { day: string; entry: CreditHistoryEntry }[] = [
    ...credits.map((credit) => ({
      day: dayKeyOf(assignmentDateOf(credit)),
      entry: { kind: 'credit', credit } as const,
    })),
    ...orders.map((order) => ({
      day: dayKeyOf(transactionDateOf(order)),
      entry: { kind: 'order', order } as const,
    })),
  ];
  const byDay = new Map<string, CreditHistoryEntry[]>();
  for (const { day, entry } of entries) {
    const group = byDay.get(day);
    if (group) group.push(entry);
    else byDay.set(day, [entry]);
  }
  // "yyyy-MM-dd" keys sort as texts by their day, and the empty key after all of them.
  return [...byDay.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((day) => ({ day, date: parseIsoDate(day), entries: byDay.get(day) ?? [] }));
}
