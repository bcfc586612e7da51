import type { Db } from '../database';

export interface StockItemRow {
  id: number;
  parent_id: number | null;
  position: number;
  name: string;
  sku: string;
  product_type: number;
  fulfilment_type: number;
  purchase_price: number | null;
  discounted_purchase_price: number | null;
  discount: number;
  discount_type: number;
  discount_symbol: string | null;
  discount_text: string | null;
  shows_processing_symbol: number;
  is_out_of_stock: number;
  is_variable: number;
  minimum_amount: number | null;
  maximum_amount: number | null;
  minimum_quantity: number | null;
  maximum_quantity: number | null;
  names_as_card_type: number;
  list_image_id: string | null;
  page_image_id: string | null;
  description_short: string | null;
  description_long: string | null;
  terms: string | null;
  redemption_instructions: string | null;
  redemption_url: string | null;
  redemption_button_text: string | null;
  already_redeemed_text: string | null;
  is_taxed: number;
  physical_delivery_fee_override: number | null;
  date_created: string;
  last_updated: string;
  last_updated_by: string;
}

/** Which stock items an answer may show; the API leaves the others out. */
export interface StockFilter {
  readonly includeOutOfStock: boolean;
  readonly includeVariable: boolean;
}

export const EVERY_ITEM: StockFilter = { includeOutOfStock: true, includeVariable: true };

export function isShown(item: StockItemRow, filter: StockFilter): boolean {
  if (!filter.includeOutOfStock && item.is_out_of_stock) return false;
  return filter.includeVariable || !item.is_variable;
}

export function stockItemById(db: Db, id: number): StockItemRow | undefined {
  return db.prepare('SELECT * FROM stock_items WHERE id = ?').get(id) as StockItemRow | undefined;
}

/** The card values of a group (or of a product), in their shelf order. */
export function childrenOf(db: Db, parentId: number): StockItemRow[] {
  return db
    .prepare('SELECT * FROM stock_items WHERE parent_id = ? ORDER BY position, id')
    .all(parentId) as StockItemRow[];
}

export function suggestedAmountsOf(db: Db, stockItemId: number): number[] {
  const rows = db
    .prepare('SELECT amount FROM suggested_amounts WHERE stock_item_id = ? ORDER BY position')
    .all(stockItemId) as { amount: number }[];
  return rows.map((row) => row.amount);
}

export function itemsOfCategory(db: Db, categoryId: number): StockItemRow[] {
  return db
    .prepare(
      `SELECT s.* FROM category_items c JOIN stock_items s ON s.id = c.stock_item_id
       WHERE c.category_id = ? ORDER BY c.position, s.id`,
    )
    .all(categoryId) as StockItemRow[];
}
