/** The product kinds of a stock item, by their wire values. */
export const PRODUCT_TYPE = {
  physical: 0,
  digital: 1,
  merchantDeal: 2,
  group: 6,
  freeReward: 8,
} as const;

/** How a stock item reaches the member, by its wire values. */
export const FULFILMENT_TYPE = {
  physical: 0,
  digital: 1,
  /** A merchant deal claimed at the merchant's own address. */
  display: 4,
  /** A merchant deal claimed with a promo code that the API issues. */
  tokenDisplay: 9,
} as const;

/** How the app words a discount: "Up To 15% OFF", "Up To $20 OFF", or the item's own text. */
export const DISCOUNT_TYPE = { amountThenSymbol: 0, symbolThenAmount: 1, ownText: 2 } as const;

export const SEARCH_RESULT_TYPE = {
  category: 'CATEGORY',
  merchant: 'MERCHANT',
  stockItem: 'STOCKITEM',
} as const;

/** The API's time form: UTC, seconds, no zone ("2026-03-01T09:30:00"). */
export function apiTime(date: Date): string {
  return date.toISOString().slice(0, 19);
}

/** Reads a time of the API's form (taken as UTC). */
export function parseApiTime(text: string): Date {
  return new Date(`${text}Z`);
}
