/**
 * What the cart, payment and order areas may know of the catalogue: a stock item as the cart
 * prices it, and the members' free rewards. Nothing else outside this folder reads the catalogue
 * tables.
 */
import { centsOf, dollarsOf } from '../cart/money';
import type { Db } from '../database';
import { stockItemById, type StockItemRow } from './stockItemRows';
import { apiTime, parseApiTime, PRODUCT_TYPE } from './wireValues';

export interface CartStockItem {
  stockItemId: number;
  name: string;
  /** The item's listing image, or its group's when it has none. */
  imageId: string | null;
  /** The product kind's wire value: 0 physical, 1 digital, 2 merchant deal, 6 group, 8 free reward. */
  productType: number;
  /** The fulfilment kind's wire value: 0 physical, 1 digital, 4 display, 9 token display. */
  fulfilmentType: number;
  /** The group (or product) whose card value this is; null for an item of its own. */
  parentStockItemId: number | null;
  /** The card value when the item is named without an amount of the member's own; null when it has none. */
  faceValue: number | null;
  /** What the member pays for one at `faceValue`; null when there is no face value. */
  price: number | null;
  /** The record's discount number (a percent for discount types 0 and 2, dollars for type 1). */
  discount: number;
  /** 0, 1 or 2. */
  discountType: number;
  /** An amount of the member's own may be named with this item (within the limits below). */
  isVariable: boolean;
  /** The limits of such an amount (the item's own, or its group's for a card value); null when not variable. */
  minimumAmount: number | null;
  maximumAmount: number | null;
  /** Percent taken off a member's own amount; 0 when not variable. */
  amountDiscount: number;
  isOutOfStock: boolean;
  /** Quantity limits per order (the item's own, else its group's): at least 1, at most the maximum. */
  minimumQuantity: number;
  maximumQuantity: number | null;
  /**
   * The stock item whose quantity limits these are: the item itself when it has limits of its
   * own, else its group. An order's quantity of the item is counted over every line of it, the
   * group's values and the amounts of a variable card alike.
   */
  limitedItem: { readonly stockItemId: number; readonly name: string };
  /** The cart may hold it: a physical or digital item with a face value or an amount of the member's own. */
  canBuy: boolean;
}

export function cartStockItem(db: Db, stockItemId: number): CartStockItem | undefined {
  const item = stockItemById(db, stockItemId);
  if (!item) return undefined;
  const parent = item.parent_id === null ? undefined : stockItemById(db, item.parent_id);
  const limits = item.is_variable ? item : parent?.is_variable ? parent : undefined;
  const isVariable = limits !== undefined;
  const faceValue = item.purchase_price;
  const price = faceValue === null ? null : (item.discounted_purchase_price ?? faceValue);
  const isCardKind =
    item.product_type === PRODUCT_TYPE.physical || item.product_type === PRODUCT_TYPE.digital;
  return {
    stockItemId: item.id,
    name: item.name,
    imageId: item.list_image_id ?? parent?.list_image_id ?? null,
    productType: item.product_type,
    fulfilmentType: item.fulfilment_type,
    parentStockItemId: item.parent_id,
    faceValue,
    price,
    discount: item.discount,
    discountType: item.discount_type,
    isVariable,
    minimumAmount: limits?.minimum_amount ?? null,
    maximumAmount: limits?.maximum_amount ?? null,
    amountDiscount: limits?.discount ?? 0,
    isOutOfStock: Boolean(item.is_out_of_stock),
    minimumQuantity: item.minimum_quantity ?? parent?.minimum_quantity ?? 1,
    maximumQuantity: item.maximum_quantity ?? parent?.maximum_quantity ?? null,
    limitedItem: limitedItemOf(item, parent),
    canBuy: isCardKind && (faceValue !== null || isVariable),
  };
}

function limitedItemOf(item: StockItemRow, parent: StockItemRow | undefined) {
  const hasOwnLimits = item.minimum_quantity !== null || item.maximum_quantity !== null;
  const owner = hasOwnLimits || !parent ? item : parent;
  return { stockItemId: owner.id, name: owner.name };
}

/**
 * What the member pays for one of the item at the amount the cart was given (the app sends the
 * card value it shows, or the member's own amount); undefined when that amount cannot be bought.
 */
export function memberPrice(item: CartStockItem, amount?: number | null): number | undefined {
  if (amount === undefined || amount === null || amount === item.faceValue) {
    return item.price ?? undefined;
  }
  const { minimumAmount, maximumAmount } = item;
  if (!item.isVariable || !Number.isFinite(amount) || amount <= 0) return undefined;
  if (minimumAmount !== null && amount < minimumAmount) return undefined;
  if (maximumAmount !== null && amount > maximumAmount) return undefined;
  // Read as its decimal digits: 19.99 * 100 is 1998.9999999999998, yet 19.99 is whole cents.
  const cents = centsOf(amount);
  if (cents === undefined) return undefined;
  return dollarsOf(Math.round(cents - (cents * item.amountDiscount) / 100));
}

export type FreeRewardStatus = 'available' | 'redeemed' | 'expired';

export interface MemberFreeReward {
  freeRewardId: number;
  memberId: number;
  stockItemId: number;
  name: string;
  imageId: string | null;
  /** The face value of the rewarded item (what the member would otherwise pay). */
  faceValue: number | null;
  quantity: number;
  /** Last time to claim, in the API's time form. */
  expiryDate: string;
  /** A claimed reward counts as redeemed even once its claim period is over. */
  status: FreeRewardStatus;
}

/** A row of `free_rewards`. */
export interface FreeRewardRow {
  id: number;
  member_id: number;
  stock_item_id: number;
  quantity: number;
  expiry_date: string;
  redeemed: number;
  redemption_date: string | null;
  invoice_number: string | null;
  redemption_button_text: string | null;
}

/** The claim period is over: the expiry time is past. */
export function isPastExpiry(expiryDate: string, now: Date): boolean {
  return parseApiTime(expiryDate) < now;
}

function freeRewardStatus(reward: FreeRewardRow, now: Date): FreeRewardStatus {
  if (reward.redeemed) return 'redeemed';
  return isPastExpiry(reward.expiry_date, now) ? 'expired' : 'available';
}

/** The member's own free reward; undefined for another member's or an unknown one. */
export function memberFreeReward(
  db: Db,
  memberId: number,
  freeRewardId: number,
  now = new Date(),
): MemberFreeReward | undefined {
  const reward = db
    .prepare('SELECT * FROM free_rewards WHERE id = ? AND member_id = ?')
    .get(freeRewardId, memberId) as FreeRewardRow | undefined;
  if (!reward) return undefined;
  const item = stockItemById(db, reward.stock_item_id) as StockItemRow;
  return {
    freeRewardId: reward.id,
    memberId: reward.member_id,
    stockItemId: item.id,
    name: item.name,
    imageId: item.list_image_id,
    faceValue: item.purchase_price,
    quantity: reward.quantity,
    expiryDate: reward.expiry_date,
    status: freeRewardStatus(reward, now),
  };
}

/**
 * Marks an available reward as claimed; false (and nothing changed) when it is unknown, already
 * claimed or expired. Call it inside the transaction that records the claim.
 */
export function redeemFreeReward(
  db: Db,
  freeRewardId: number,
  invoiceNumber: string | null = null,
  now = new Date(),
): boolean {
  const { changes } = db
    .prepare(
      `UPDATE free_rewards SET redeemed = 1, redemption_date = @now, invoice_number = @invoiceNumber
       WHERE id = @id AND redeemed = 0 AND expiry_date >= @now`,
    )
    .run({ id: freeRewardId, now: apiTime(now), invoiceNumber });
  return changes === 1;
}

/** Seeded stock items that other areas' demo data may name; the catalogue seed keeps these ids. */
export const SEEDED_STOCK = {
  /** Group with digital values 25, 50 (out of stock), 100 and physical values 50, 100; 5 % off. */
  supermarketGroup: 1001,
  supermarketDigital25: 1002,
  supermarketDigital50OutOfStock: 1003,
  supermarketDigital100: 1004,
  supermarketPhysical50: 1005,
  supermarketPhysical100: 1006,
  /** Digital-only group: 25, 50 (out of stock), 100. */
  pantryGroup: 1010,
  pantryDigital25: 1011,
  pantryDigital100: 1013,
  /** Variable digital card: 10 to 500, suggested 20, 50, 100; 4 % off typed amounts; 1 to 5 per order. */
  freshMarketVariable: 1020,
  /** Group whose values are physical only (50, 100), discount in dollars. */
  coastlinePhysical50: 1031,
  coastlinePhysical100: 1032,
  /** Group whose first value is a variable card with suggested amounts (20 to 300; 25, 75, 150). */
  urbanThreadGroup: 1040,
  urbanThreadVariable: 1041,
  /** Cinema tickets, shown by name: adult 20 (pays 15.50), child 14 (pays 11). */
  cinemaAdult: 1051,
  cinemaChild: 1052,
  /** Every value out of stock. */
  goldClassOutOfStock: 1061,
  /** Variable group without suggested amounts (5 to 250, 5 % off): values 25 and 50. */
  cafeVariableGroup: 1075,
  cafeDigital25: 1076,
  cafeDigital50: 1077,
  /** Quantity 2 to 4 per order; digital 50, 100 (out of stock), physical 50 (out of stock), 100. */
  fuelDigital50: 1081,
  fuelPhysical100: 1084,
  /** Merchant deals: shown with the merchant's address, and claimed with a promo code. */
  displayDeal: 2001,
  tokenDeal: 2003,
  /** Free reward items. */
  freeMovieNight: 3001,
  freeCoffee: 3002,
  freeSupermarket20: 3003,
  freeFuel25: 3004,
  freeStreaming: 3005,
} as const satisfies { readonly [name: string]: number };

/** Seeded free rewards (member 1 alex, 2 sam; 3 jo has none). */
export const SEEDED_FREE_REWARDS = {
  alexAvailable: 501,
  alexAvailableSoonest: 502,
  alexRedeemed: 503,
  alexExpired: 504,
  samAvailable: 511,
  samRedeemed: 512,
  samExpired: 513,
  samRedeemedThenExpired: 514,
} as const satisfies { readonly [name: string]: number };
