import { randomInt } from 'node:crypto';
import type { Db } from '../database';
import type { StockItemRow } from './stockItemRows';
import { apiTime, FULFILMENT_TYPE, PRODUCT_TYPE } from './wireValues';

/** Letters and digits that cannot be mistaken for one another when read aloud or typed. */
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export type PromoCodeOutcome =
  | { issued: true; code: string }
  | { issued: false; reason: 'not a promo code deal' | 'out of stock' };

export function offersPromoCode(item: StockItemRow): boolean {
  return (
    item.product_type === PRODUCT_TYPE.merchantDeal &&
    item.fulfilment_type === FULFILMENT_TYPE.tokenDisplay
  );
}

/**
 * The member's promo code for a merchant deal. One code per member and deal: asking again gives
 * the same code, so a member who lost the dialogue can see it once more.
 */
export function promoCodeFor(
  db: Db,
  memberId: number,
  item: StockItemRow,
  now = new Date(),
): PromoCodeOutcome {
  if (!offersPromoCode(item)) return { issued: false, reason: 'not a promo code deal' };
  const known = db
    .prepare('SELECT code FROM promo_codes WHERE member_id = ? AND stock_item_id = ?')
    .get(memberId, item.id) as { code: string } | undefined;
  if (known) return { issued: true, code: known.code };
  if (item.is_out_of_stock) return { issued: false, reason: 'out of stock' };
  const code = `${item.sku.replace(/[^A-Z0-9]/g, '')}-${randomCode(4)}-${randomCode(4)}`;
  db.prepare(
    'INSERT INTO promo_codes (member_id, stock_item_id, code, issued_at) VALUES (?, ?, ?, ?)',
  ).run(memberId, item.id, code, apiTime(now));
  return { issued: true, code };
}

function randomCode(length: number): string {
  return Array.from({ length }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
}
