import type { CartRow, LineRow } from './carts';
import { shareOf } from './money';

/** Registered post for orders with a physical card. */
export const FREIGHT_CENTS = 795;
/** The card surcharge that the programme announces to members ("1.5% applies to card payments"). */
export const CARD_SURCHARGE_PERCENT = 1.5;

const PHYSICAL_FULFILMENT = 0;

export interface Totals {
  subTotal: number;
  gst: number;
  freight: number;
  /** The free credits taken off, at most the balance and what the cart costs. */
  credits: number;
  cardFee: number;
  total: number;
  savings: number;
  requiresFreight: boolean;
}

export function requiresFreight(lines: readonly LineRow[]): boolean {
  return lines.some((line) => line.fulfilment_type === PHYSICAL_FULFILMENT);
}

/**
 * What an open cart costs, all in cents. Credits come off the goods and the freight; the card
 * surcharge is charged on what is left to pay by card, so a cart paid in full with credits has
 * none.
 */
export function totalsOf(
  lines: readonly LineRow[],
  { appliedCredits, creditBalance }: { appliedCredits: number; creditBalance: number },
): Totals {
  const subTotal = lines.reduce((sum, line) => sum + line.price_cents * line.quantity, 0);
  const savings = lines.reduce(
    (sum, line) => sum + Math.max(0, line.face_value_cents - line.price_cents) * line.quantity,
    0,
  );
  const freight = requiresFreight(lines) ? FREIGHT_CENTS : 0;
  const credits = Math.max(0, Math.min(appliedCredits, creditBalance, subTotal + freight));
  const byCard = subTotal + freight - credits;
  const cardFee = shareOf(byCard, CARD_SURCHARGE_PERCENT);
  return {
    subTotal,
    // Prices include GST at 10 %, so the tax is one eleventh of them.
    gst: Math.round(subTotal / 11),
    freight,
    credits,
    cardFee,
    total: byCard + cardFee,
    savings,
    requiresFreight: freight > 0,
  };
}

/** The totals that an order froze when it was placed. */
export function frozenTotalsOf(order: CartRow, lines: readonly LineRow[]): Totals {
  return {
    subTotal: order.sub_total_cents ?? 0,
    gst: order.gst_cents ?? 0,
    freight: order.freight_cents ?? 0,
    credits: order.credits_cents,
    cardFee: order.card_fee_cents ?? 0,
    total: order.total_cents ?? 0,
    savings: order.savings_cents ?? 0,
    requiresFreight: requiresFreight(lines),
  };
}
