import { cartStockItem, memberPrice, type CartStockItem } from '../catalogue/catalogueAccess';
import type { Db } from '../database';
import type { NewLine } from './carts';
import type { ApiError } from './cartRecord';
import { centsOf, formatDollars } from './money';

/** The app offers at most this many of an item; the API holds every item's lines to it. */
export const MAX_QUANTITY = 250;
export const MAX_LINES = 50;

export const CART_ERROR = {
  malformed: 1001,
  unknownItem: 1002,
  notForSale: 1003,
  outOfStock: 1004,
  quantity: 1005,
  amount: 1006,
} as const;

interface Requested {
  item: CartStockItem;
  quantity: number;
  faceValueCents: number;
  priceCents: number;
  /** The discount that the member sees: a card value shows its group's. */
  wording: { discount: number; discountType: number };
}

const refusal = (errorCode: number, message: string): ApiError => ({ errorCode, message });

/**
 * Reads the lines that are to replace a cart's lines. Every line is checked and every problem
 * reported, so the member sees all of them at once; lines of the same item and card value are
 * merged, and the quantity limits are checked against all the lines of an item together.
 */
export function checkCartItems(db: Db, body: unknown): { lines: NewLine[]; errors: ApiError[] } {
  if (!Array.isArray(body)) {
    return {
      lines: [],
      errors: [refusal(CART_ERROR.malformed, 'The cart lines must be a JSON array.')],
    };
  }
  if (body.length > MAX_LINES) {
    return {
      lines: [],
      errors: [refusal(CART_ERROR.malformed, `A cart holds at most ${MAX_LINES} lines.`)],
    };
  }
  const errors: ApiError[] = [];
  const merged = new Map<string, Requested>();
  for (const entry of body) {
    const checked = checkLine(db, entry);
    if ('errorCode' in checked) {
      errors.push(checked);
      continue;
    }
    const key = `${checked.item.stockItemId}/${checked.faceValueCents}`;
    const earlier = merged.get(key);
    if (earlier) earlier.quantity += checked.quantity;
    else merged.set(key, checked);
  }
  errors.push(...quantityProblems([...merged.values()]));
  return { lines: errors.length > 0 ? [] : [...merged.values()].map(lineOf), errors };
}

function checkLine(db: Db, entry: unknown): Requested | ApiError {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    return refusal(CART_ERROR.malformed, 'Each cart line must be a JSON object.');
  }
  const { stockItemId, quantity, amount } = entry as Record<string, unknown>;
  if (typeof stockItemId !== 'number' || !Number.isSafeInteger(stockItemId)) {
    return refusal(CART_ERROR.malformed, 'Each cart line needs the number of its stock item.');
  }
  const item = cartStockItem(db, stockItemId);
  if (!item) return refusal(CART_ERROR.unknownItem, `Stock item ${stockItemId} is not available.`);
  if (!item.canBuy) {
    return refusal(CART_ERROR.notForSale, `${item.name} cannot be added to the cart.`);
  }
  if (item.isOutOfStock) return refusal(CART_ERROR.outOfStock, `${item.name} is out of stock.`);
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
    return refusal(
      CART_ERROR.quantity,
      `The quantity of ${item.name} must be a whole number of at least 1.`,
    );
  }
  if (amount !== undefined && amount !== null && typeof amount !== 'number') {
    return refusal(CART_ERROR.amount, `The card value of ${item.name} must be a number.`);
  }
  const priceOrProblem = priced(item, amount ?? undefined);
  if ('errorCode' in priceOrProblem) return priceOrProblem;
  return { item, quantity, ...priceOrProblem, wording: wordingOf(db, item) };
}

function wordingOf(db: Db, item: CartStockItem) {
  const group =
    item.parentStockItemId === null ? undefined : cartStockItem(db, item.parentStockItemId);
  const source = group ?? item;
  return { discount: source.discount, discountType: source.discountType };
}

/** The line's card value and price, or why the amount cannot be bought. */
function priced(
  item: CartStockItem,
  amount: number | undefined,
): { faceValueCents: number; priceCents: number } | ApiError {
  const faceValue = amount ?? item.faceValue;
  if (faceValue === null) {
    return refusal(CART_ERROR.amount, `Please choose a card value for ${item.name}.`);
  }
  const price = memberPrice(item, faceValue);
  const faceValueCents = centsOf(faceValue);
  const priceCents = price === undefined ? undefined : centsOf(price);
  if (faceValueCents === undefined || priceCents === undefined) {
    return refusal(CART_ERROR.amount, amountRule(item));
  }
  return { faceValueCents, priceCents };
}

function amountRule(item: CartStockItem): string {
  if (!item.isVariable) {
    return `${item.name} comes only as a card of ${formatDollars(centsOf(item.faceValue ?? 0) ?? 0)}.`;
  }
  const low = centsOf(item.minimumAmount ?? 0.01) ?? 1;
  if (item.maximumAmount === null) {
    return `The card value of ${item.name} must be at least ${formatDollars(low)}, in dollars and cents.`;
  }
  const high = centsOf(item.maximumAmount) ?? 0;
  return `The card value of ${item.name} must be between ${formatDollars(low)} and ${formatDollars(high)}, in dollars and cents.`;
}

/**
 * The quantity limits of each item against the sum of its lines, whatever their card values or
 * amounts: lines of $20.00 and $20.01 are two of the same card, and a group's values share its
 * limits. At most one refusal per item, in the order its first line comes.
 */
export function quantityProblems(
  lines: readonly { readonly item: CartStockItem; readonly quantity: number }[],
): ApiError[] {
  const totals = new Map<number, { item: CartStockItem; quantity: number }>();
  for (const { item, quantity } of lines) {
    const key = item.limitedItem.stockItemId;
    const total = totals.get(key);
    if (total) total.quantity += quantity;
    else totals.set(key, { item, quantity });
  }
  return [...totals.values()].flatMap((total) => quantityProblem(total) ?? []);
}

function quantityProblem({
  item,
  quantity,
}: {
  item: CartStockItem;
  quantity: number;
}): ApiError | undefined {
  const { name } = item.limitedItem;
  const most = Math.min(item.maximumQuantity ?? MAX_QUANTITY, MAX_QUANTITY);
  if (quantity > most) {
    return refusal(CART_ERROR.quantity, `You can order at most ${most} of ${name}.`);
  }
  if (quantity < item.minimumQuantity) {
    return refusal(
      CART_ERROR.quantity,
      `Please order at least ${item.minimumQuantity} of ${name}.`,
    );
  }
  return undefined;
}

function lineOf({ item, quantity, faceValueCents, priceCents, wording }: Requested): NewLine {
  return {
    stockItemId: item.stockItemId,
    quantity,
    itemName: item.name,
    imageId: item.imageId,
    productType: item.productType,
    fulfilmentType: item.fulfilmentType,
    isVariable: item.isVariable,
    faceValueCents,
    priceCents,
    discount: wording.discount,
    discountType: wording.discountType,
  };
}

/** A catalogue item as a line (for orders that do not come from a cart update). */
export function lineOfItem(item: CartStockItem, quantity: number, priceCents?: number): NewLine {
  const faceValueCents = centsOf(item.faceValue ?? 0) ?? 0;
  return lineOf({
    item,
    quantity,
    faceValueCents,
    priceCents: priceCents ?? centsOf(item.price ?? 0) ?? 0,
    wording: { discount: item.discount, discountType: item.discountType },
  });
}
