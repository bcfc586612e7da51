import { randomInt } from 'node:crypto';
import type { Db } from '../database';
import { randomToken } from '../security';
import type { LineRow } from './carts';
import { apiTime, dayOf, daysFrom } from './times';

const DIGITAL_FULFILMENT = 1;
const VOUCHER_LIFETIME_DAYS = 3 * 365;

/** Where the sandbox shows a voucher; the code in the address is its only key. */
export const VOUCHER_PAGE_PREFIX = '/sandbox/vouchers/';

export interface VoucherRow {
  id: number;
  line_id: number;
  code: string;
  card_number: string;
  pin: string;
  value_cents: number;
  expires_on: string;
  issued_at: string;
}

const digits = (count: number) =>
  Array.from({ length: count }, () => String(randomInt(10))).join('');

/** One voucher per unit of each digitally delivered line; physical cards travel by post. */
export function issueVouchers(db: Db, lines: readonly LineRow[], now: Date): void {
  const insert = db.prepare(`
    INSERT INTO vouchers (line_id, code, card_number, pin, value_cents, expires_on, issued_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const line of lines) {
    if (line.fulfilment_type !== DIGITAL_FULFILMENT) continue;
    for (let unit = 0; unit < line.quantity; unit += 1) {
      insert.run(
        line.id,
        randomToken(24),
        `6280${digits(12)}`,
        digits(4),
        line.face_value_cents,
        dayOf(daysFrom(now, VOUCHER_LIFETIME_DAYS)),
        apiTime(now),
      );
    }
  }
}

export function vouchersOfLine(db: Db, lineId: number): VoucherRow[] {
  return db
    .prepare('SELECT * FROM vouchers WHERE line_id = ? ORDER BY id')
    .all(lineId) as VoucherRow[];
}

export interface VoucherView extends VoucherRow {
  item_name: string;
  order_id: string | null;
}

export function voucherByCode(db: Db, code: string): VoucherView | undefined {
  return db
    .prepare(
      `SELECT v.*, l.item_name, c.order_id FROM vouchers v
       JOIN cart_lines l ON l.id = v.line_id JOIN carts c ON c.id = l.cart_id
       WHERE v.code = ?`,
    )
    .get(code) as VoucherView | undefined;
}
