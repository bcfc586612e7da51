import type { S } from '../l10n/S';
import { isCreditAmount } from '../network/CartService';
import type { ItemModel, ShoppingCartModel } from '../records/CartRecords';
import { NumericUtils } from '../util/NumericUtils';
import { UrlUtils } from '../util/UrlUtils';

/** The most of one line that a cart holds, and the quantity choice when an item sets no limit. */
export const MAX_CART_QUANTITY = 250;

/** An item's maximum order quantity for the quantity choice: 0 or none means no limit of its own. */
export function maximumQuantityOf(maximumOrderQuantity: number | undefined): number {
  if (maximumOrderQuantity === undefined || maximumOrderQuantity <= 0) return MAX_CART_QUANTITY;
  return Math.min(maximumOrderQuantity, MAX_CART_QUANTITY);
}

/** Names a line by its stock item and card value, as the cart tells its lines apart. */
export function lineKey(stockItemId: number | undefined, amount: number | undefined): string {
  return `${stockItemId ?? ''}/${amount ?? ''}`;
}

/** The number of pieces in a cart: its lines' quantities added up. */
export function itemCountOf(model: ShoppingCartModel | undefined): number {
  const lines = model?.shoppingCart?.shoppingCartItems?.values ?? [];
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

/** The API path of a line's picture, by the rule of every catalogue picture. */
export function linePicturePath(line: ItemModel): string {
  return UrlUtils.addImageRelativePath(line.thumbnailImage ?? '');
}

/**
 * Merges lines of the same stock item and card value into one, whose quantity is their sum and
 * whose price carries the card value, in the order their first lines come. Nothing else of a
 * line is kept: these are the lines that a cart update sends.
 */
export function groupByStockItemIdAndPrice(lines: readonly ItemModel[]): ItemModel[] {
  const groups = new Map<string, { stockItemId?: number; price?: number; quantity: number }>();
  for (const line of lines) {
    const key = lineKey(line.stockItemId, line.stockItemDenomination);
    const group = groups.get(key);
    if (group) group.quantity += line.quantity;
    else {
      groups.set(key, {
        stockItemId: line.stockItemId,
        price: line.stockItemDenomination,
        quantity: line.quantity,
      });
    }
  }
  return [...groups.values()].map(({ stockItemId, price, quantity }) => ({
    ...(stockItemId !== undefined && { stockItemId }),
    ...(price !== undefined && { price }),
    quantity,
  }));
}

/**
 * The answer with each line that repeats an object sent earlier ("$ref") replaced by that object,
 * looked up among the "$id"s of the same answer. A reference that names nothing, or names
 * something that is not a line, stays as it is.
 */
export function withResolvedLines(model: ShoppingCartModel): ShoppingCartModel {
  const lines = model.shoppingCart?.shoppingCartItems?.values;
  if (!lines?.some((line) => line.ref !== undefined)) return model;
  const byId = identifiedObjects(model);
  const resolved = lines.map((line) => {
    if (line.ref === undefined) return line;
    const target = byId.get(line.ref);
    return isLine(target) ? target : line;
  });
  const cart = model.shoppingCart;
  return {
    ...model,
    shoppingCart: { ...cart, shoppingCartItems: { ...cart?.shoppingCartItems, values: resolved } },
  };
}

/** Whether a line is still a reference that could not be resolved. */
export function isUnresolved(line: ItemModel): boolean {
  return line.ref !== undefined && line.stockItemId === undefined;
}

function isLine(value: unknown): value is ItemModel {
  const line = value as Partial<ItemModel> | undefined;
  return (
    typeof line === 'object' &&
    line !== null &&
    line.ref === undefined &&
    typeof line.stockItemId === 'number' &&
    typeof line.quantity === 'number'
  );
}

/** Every object of a read answer by its "$id" (held as `id`). */
function identifiedObjects(root: unknown): Map<string, unknown> {
  const byId = new Map<string, unknown>();
  const visit = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
      const { id } = value as { id?: unknown };
      if (typeof id === 'string' && !byId.has(id)) byId.set(id, value);
      Object.values(value).forEach(visit);
    }
  };
  visit(root);
  return byId;
}

const CREDIT_AMOUNT = /^\d+(?:\.\d{1,2})?$/;

/**
 * The free credits a member typed, in dollars: digits with at most two decimals and nothing
 * else (no sign, no exponent, no white space inside); nothing for any other text.
 */
export function parseCreditAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!CREDIT_AMOUNT.test(trimmed)) return undefined;
  const amount = NumericUtils.parseDecimal(trimmed);
  return amount !== undefined && isCreditAmount(amount) ? amount : undefined;
}

const cents = (dollars: number) => Math.round(dollars * 100);

/**
 * What the member is told when the API applied fewer credits than were asked for (it takes no
 * more than the balance, nor more than the cart costs): the API's own note, or else the same
 * words with the amount it did apply. Nothing when it applied them all, or refused the change.
 */
export function creditsShortfallNote(
  requested: number,
  model: ShoppingCartModel,
  s: S,
): string | undefined {
  if ((model.errors?.values ?? []).length > 0) return undefined;
  const applied = model.shoppingCart?.discountAmount ?? 0;
  if (cents(applied) >= cents(requested)) return undefined;
  const note = model.message?.trim();
  return note || s.shoppingCartCreditsPartlyApplied(s.dollar(NumericUtils.formatMoney(applied)));
}
