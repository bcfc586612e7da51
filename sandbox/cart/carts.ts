import type { Db } from '../database';
import { apiTime } from './times';

/** `OrderStatus` wire values that the sandbox uses. */
export const ORDER_STATUS = { building: 1, paid: 2, despatched: 4, queued: 6 } as const;

export interface CartRow {
  id: number;
  member_id: number;
  status: number;
  order_id: string | null;
  credits_cents: number;
  created_at: string;
  placed_at: string | null;
  status_heading: string | null;
  status_message: string | null;
  sub_total_cents: number | null;
  gst_cents: number | null;
  freight_cents: number | null;
  card_fee_cents: number | null;
  total_cents: number | null;
  savings_cents: number | null;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  phone: string | null;
  billing_address1: string | null;
  billing_suburb: string | null;
  billing_state: string | null;
  billing_post_code: string | null;
  delivery_address1: string | null;
  delivery_suburb: string | null;
  delivery_state: string | null;
  delivery_post_code: string | null;
  payment_type: string | null;
  free_reward_id: number | null;
}

/** What a line keeps of its catalogue item, and how many of it the cart holds. */
export interface NewLine {
  stockItemId: number;
  quantity: number;
  itemName: string;
  imageId: string | null;
  productType: number;
  fulfilmentType: number;
  isVariable: boolean;
  faceValueCents: number;
  priceCents: number;
  discount: number;
  discountType: number;
}

export interface LineRow {
  id: number;
  cart_id: number;
  position: number;
  stock_item_id: number;
  quantity: number;
  item_name: string;
  image_id: string | null;
  product_type: number;
  fulfilment_type: number;
  is_variable: number;
  face_value_cents: number;
  price_cents: number;
  discount: number;
  discount_type: number;
}

export function cartById(db: Db, cartId: number): CartRow | undefined {
  return db.prepare('SELECT * FROM carts WHERE id = ?').get(cartId) as CartRow | undefined;
}

/** The member's open cart; a member who has none (a new member) gets an empty one. */
export function openCartOf(db: Db, memberId: number, now = new Date()): CartRow {
  const find = () =>
    db.prepare('SELECT * FROM carts WHERE member_id = ? AND order_id IS NULL').get(memberId) as
      CartRow | undefined;
  const existing = find();
  if (existing) return existing;
  createOpenCart(db, memberId, now);
  return find() as CartRow;
}

export function createOpenCart(db: Db, memberId: number, now: Date): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO carts (member_id, status, created_at) VALUES (?, ?, ?)')
    .run(memberId, ORDER_STATUS.building, apiTime(now));
  return Number(lastInsertRowid);
}

export function linesOf(db: Db, cartId: number): LineRow[] {
  return db
    .prepare('SELECT * FROM cart_lines WHERE cart_id = ? ORDER BY position, id')
    .all(cartId) as LineRow[];
}

/** Puts lines into a cart after its current ones; the new rows' ids, in order. */
export function addLines(db: Db, cartId: number, lines: readonly NewLine[]): number[] {
  const insert = db.prepare(`
    INSERT INTO cart_lines (cart_id, position, stock_item_id, quantity, item_name, image_id,
      product_type, fulfilment_type, is_variable, face_value_cents, price_cents, discount,
      discount_type)
    VALUES (@cartId, @position, @stockItemId, @quantity, @itemName, @imageId, @productType,
      @fulfilmentType, @isVariable, @faceValueCents, @priceCents, @discount, @discountType)`);
  const { next } = db
    .prepare('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM cart_lines WHERE cart_id = ?')
    .get(cartId) as { next: number };
  return lines.map((line, index) =>
    Number(
      insert.run({ ...line, cartId, position: next + index, isVariable: Number(line.isVariable) })
        .lastInsertRowid,
    ),
  );
}

/** Replaces every line of an open cart (open carts have no vouchers, so nothing else refers to them). */
export function replaceLines(db: Db, cartId: number, lines: readonly NewLine[]): void {
  db.transaction(() => {
    db.prepare('DELETE FROM cart_lines WHERE cart_id = ?').run(cartId);
    addLines(db, cartId, lines);
  })();
}

export function setAppliedCredits(db: Db, cartId: number, cents: number): void {
  db.prepare('UPDATE carts SET credits_cents = ? WHERE id = ?').run(cents, cartId);
}

/** The member's orders, newest first. */
export function ordersOf(db: Db, memberId: number): CartRow[] {
  return db
    .prepare(
      `SELECT * FROM carts WHERE member_id = ? AND order_id IS NOT NULL
       ORDER BY placed_at DESC, id DESC`,
    )
    .all(memberId) as CartRow[];
}

/** A line of one of the member's carts or orders; undefined for another member's line. */
export function memberLine(db: Db, memberId: number, lineId: number): LineRow | undefined {
  return db
    .prepare(
      `SELECT l.* FROM cart_lines l JOIN carts c ON c.id = l.cart_id
       WHERE l.id = ? AND c.member_id = ?`,
    )
    .get(lineId, memberId) as LineRow | undefined;
}
