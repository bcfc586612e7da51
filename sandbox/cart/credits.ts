import type { Db } from '../database';
import type { Plain } from '../refJson';
import { formatDollars } from './money';
import { apiTime, dayMonthYear, dayOf, startOfDay } from './times';

export interface CreditRow {
  id: number;
  member_id: number;
  remarks: string;
  redemption_code: string;
  total_cents: number;
  assigned_on: string;
  expires_on: string;
  used_cents: number;
}

/** The status texts of a credit; the app upper-cases them and knows "USED" and "EXPIRED". */
export type CreditStatus = 'Available' | 'Used' | 'Expired';

/** The member's credits, newest first, each with what its uses took from it. */
export function creditsOf(db: Db, memberId: number): CreditRow[] {
  return db
    .prepare(
      `SELECT c.*, COALESCE(SUM(u.amount_cents), 0) AS used_cents
       FROM credits c LEFT JOIN credit_uses u ON u.credit_id = c.id
       WHERE c.member_id = ? GROUP BY c.id ORDER BY c.assigned_on DESC, c.id DESC`,
    )
    .all(memberId) as CreditRow[];
}

/** A credit is good up to and including its expiry day; a spent one is used whatever its date. */
export function creditStatus(credit: CreditRow, now: Date): CreditStatus {
  if (credit.used_cents >= credit.total_cents) return 'Used';
  return credit.expires_on < dayOf(now) ? 'Expired' : 'Available';
}

const balanceOf = (credit: CreditRow) => credit.total_cents - credit.used_cents;

export function availableCreditCents(db: Db, memberId: number, now: Date): number {
  return creditsOf(db, memberId)
    .filter((credit) => creditStatus(credit, now) === 'Available')
    .reduce((sum, credit) => sum + balanceOf(credit), 0);
}

/**
 * Takes `cents` from the member's available credits, those expiring first first, on behalf of an
 * order. Run it in the transaction that places the order; it throws when the balance is short, so
 * that the order is not placed with credits it did not get.
 */
export function spendCredits(db: Db, memberId: number, cartId: number, cents: number, now: Date) {
  const available = creditsOf(db, memberId)
    .filter((credit) => creditStatus(credit, now) === 'Available')
    .sort((a, b) => a.expires_on.localeCompare(b.expires_on) || a.id - b.id);
  const use = db.prepare(
    'INSERT INTO credit_uses (credit_id, cart_id, amount_cents, used_at) VALUES (?, ?, ?, ?)',
  );
  let left = cents;
  for (const credit of available) {
    if (left === 0) break;
    const taken = Math.min(left, balanceOf(credit));
    use.run(credit.id, cartId, taken, apiTime(now));
    left -= taken;
  }
  if (left > 0) throw new Error('the free credit balance is short of the amount applied');
}

function creditRecordOf(credit: CreditRow, now: Date): { [key: string]: Plain } {
  return {
    assignmentDate: dayMonthYear(credit.assigned_on),
    creditBalance: formatDollars(balanceOf(credit)),
    creditUsed: formatDollars(credit.used_cents),
    expiryDate: dayMonthYear(credit.expires_on),
    expiryDateFromString: startOfDay(credit.expires_on),
    redemptionCode: credit.redemption_code,
    redemptionCodeId: credit.id,
    remarks: credit.remarks,
    status: creditStatus(credit, now),
    totalCredit: formatDollars(credit.total_cents),
  };
}

/** The credits answer: the credits with their totals by status, as the API formats amounts. */
export function creditsAnswerOf(db: Db, memberId: number, now: Date): { [key: string]: Plain } {
  const credits = creditsOf(db, memberId);
  const sum = (pick: (credit: CreditRow) => number) =>
    credits.reduce((total, credit) => total + pick(credit), 0);
  const whenStatus = (status: CreditStatus) => (credit: CreditRow) =>
    creditStatus(credit, now) === status ? balanceOf(credit) : 0;
  return {
    activeCredits: formatDollars(sum(whenStatus('Available'))),
    allCredits: formatDollars(sum((credit) => credit.total_cents)),
    credits: credits.map((credit) => creditRecordOf(credit, now)),
    errors: [],
    expiredCredits: formatDollars(sum(whenStatus('Expired'))),
    success: true,
    usedCredits: formatDollars(sum((credit) => credit.used_cents)),
  };
}
