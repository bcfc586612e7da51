import type { Db } from '../database';
import { discountLine } from './discountLine';
import type { PlainObject } from './envelope';
import type { MerchantRow } from './merchantRecord';
import type { CategoryRow } from './siteRecords';
import { isShown, stockItemById, type StockFilter, type StockItemRow } from './stockItemRows';
import { PRODUCT_TYPE, SEARCH_RESULT_TYPE } from './wireValues';

/** Results of each kind at most. */
const LIMIT = 25;

/** The text as one literal LIKE pattern: the member's "%" and "_" match only themselves. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/**
 * Categories, stock items and merchants whose name holds the text (merchants: or whose keywords
 * do), letter case aside; a blank text finds nothing.
 */
export function searchCatalogue(db: Db, text: string, filter: StockFilter): PlainObject[] {
  const term = text.trim();
  if (term === '') return [];
  const pattern = containsPattern(term);
  return [
    ...categoriesLike(db, pattern),
    ...stockItemsLike(db, pattern, filter),
    ...merchantsLike(db, pattern, filter),
  ];
}

function categoriesLike(db: Db, pattern: string): PlainObject[] {
  const rows = db
    .prepare(
      `SELECT c.*, (SELECT COUNT(DISTINCT l.merchant_id) FROM category_items i
         JOIN merchant_stock_items l ON l.stock_item_id = i.stock_item_id
         WHERE i.category_id = c.id) AS merchants_count
       FROM categories c WHERE c.name LIKE ? ESCAPE '\\' ORDER BY c.name LIMIT ?`,
    )
    .all(pattern, LIMIT) as (CategoryRow & { merchants_count: number })[];
  return rows.map((category) => ({
    categoryId: category.id,
    discountText: null,
    merchantId: null,
    merchantsCount: category.merchants_count,
    name: category.name,
    searchResultType: SEARCH_RESULT_TYPE.category,
    stockItemId: null,
    thumbnailImage: category.tile_image_id,
  }));
}

function stockItemsLike(db: Db, pattern: string, filter: StockFilter): PlainObject[] {
  const rows = db
    .prepare(
      `SELECT s.*, (SELECT MIN(merchant_id) FROM merchant_stock_items WHERE stock_item_id = s.id)
         AS merchant_id,
         (SELECT COUNT(*) FROM merchant_stock_items WHERE stock_item_id = s.id) AS merchants_count
       FROM stock_items s
       WHERE s.parent_id IS NULL AND s.product_type <> @freeReward
         AND (@includeOutOfStock OR s.is_out_of_stock = 0)
         AND (@includeVariable OR s.is_variable = 0)
         AND s.name LIKE @pattern ESCAPE '\\'
       ORDER BY s.name LIMIT @limit`,
    )
    .all({
      freeReward: PRODUCT_TYPE.freeReward,
      includeOutOfStock: Number(filter.includeOutOfStock),
      includeVariable: Number(filter.includeVariable),
      pattern,
      limit: LIMIT,
    }) as (StockItemRow & { merchant_id: number | null; merchants_count: number })[];
  return rows.map((item) => ({
    categoryId: null,
    discountText: discountLine(item),
    merchantId: item.merchant_id,
    merchantsCount: item.merchants_count,
    name: item.name,
    searchResultType: SEARCH_RESULT_TYPE.stockItem,
    stockItemId: item.id,
    thumbnailImage: item.list_image_id,
  }));
}

function merchantsLike(db: Db, pattern: string, filter: StockFilter): PlainObject[] {
  const rows = db
    .prepare(
      `SELECT * FROM merchants
       WHERE name LIKE @pattern ESCAPE '\\' OR keywords LIKE @pattern ESCAPE '\\'
       ORDER BY name LIMIT @limit`,
    )
    .all({ pattern, limit: LIMIT }) as MerchantRow[];
  return rows.map((merchant) => ({
    categoryId: null,
    discountText: discountLine(merchant),
    merchantId: merchant.id,
    merchantsCount: 1,
    name: merchant.name,
    searchResultType: SEARCH_RESULT_TYPE.merchant,
    stockItemId: shownItemId(db, merchant.associated_stock_item_id, filter),
    thumbnailImage: merchant.list_image_id,
  }));
}

/** The merchant's own item, when the member may open it under the filter. */
function shownItemId(db: Db, stockItemId: number | null, filter: StockFilter): number | null {
  const item = stockItemId === null ? undefined : stockItemById(db, stockItemId);
  return item && isShown(item, filter) ? item.id : null;
}
