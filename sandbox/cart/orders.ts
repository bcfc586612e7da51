import type { Db } from '../database';
import { randomToken } from '../security';
import {
  addLines,
  cartById,
  createOpenCart,
  linesOf,
  ORDER_STATUS,
  type CartRow,
  type LineRow,
  type NewLine,
} from './carts';
import { requiresFreight, totalsOf, type Totals } from './cartTotals';
import type { CheckoutDetails } from './checkoutDetails';
import { availableCreditCents, spendCredits } from './credits';
import { apiTime } from './times';
import { issueVouchers, vouchersOfLine } from './vouchers';

interface StatusText {
  status: number;
  heading: string;
  message: string;
}

/**
 * Digital cards are issued at once, so an order of them is complete when it is paid; an order
 * with a posted card waits for the dispatch.
 */
function statusOf(db: Db, lines: readonly LineRow[], kind: 'order' | 'freeReward'): StatusText {
  const hasVouchers = lines.some((line) => vouchersOfLine(db, line.id).length > 0);
  if (requiresFreight(lines)) {
    const posted = 'Posted cards leave within 2 business days by registered post.';
    return {
      status: ORDER_STATUS.paid,
      heading: kind === 'order' ? 'Thank you for your order' : 'Your free reward is on its way',
      message: hasVouchers ? `Your digital cards are ready below. ${posted}` : posted,
    };
  }
  return {
    status: ORDER_STATUS.despatched,
    heading: kind === 'order' ? 'Your order is complete' : 'Your free reward is ready',
    message: hasVouchers
      ? 'Open each card below with Access my voucher.'
      : 'We have sent the details to your e-mail address.',
  };
}

function freeze(
  db: Db,
  cartId: number,
  totals: Totals,
  details: CheckoutDetails,
  extra: { paymentType: string | null; status: StatusText; now: Date },
): void {
  db.prepare(
    `UPDATE carts SET order_id = @orderId, status = @status, placed_at = @placedAt,
       status_heading = @heading, status_message = @message, credits_cents = @credits,
       sub_total_cents = @subTotal, gst_cents = @gst, freight_cents = @freight,
       card_fee_cents = @cardFee, total_cents = @total, savings_cents = @savings,
       first_name = @firstName, last_name = @lastName, email = @email, phone = @phone,
       billing_address1 = @billingAddress1, billing_suburb = @billingSuburb,
       billing_state = @billingState, billing_post_code = @billingPostCode,
       delivery_address1 = @deliveryAddress1, delivery_suburb = @deliverySuburb,
       delivery_state = @deliveryState, delivery_post_code = @deliveryPostCode,
       payment_type = @paymentType
     WHERE id = @cartId`,
  ).run({
    cartId,
    orderId: String(cartId),
    status: extra.status.status,
    heading: extra.status.heading,
    message: extra.status.message,
    placedAt: apiTime(extra.now),
    credits: totals.credits,
    subTotal: totals.subTotal,
    gst: totals.gst,
    freight: totals.freight,
    cardFee: totals.cardFee,
    total: totals.total,
    savings: totals.savings,
    firstName: details.firstName,
    lastName: details.lastName,
    email: details.email,
    phone: details.phone,
    billingAddress1: details.billing.address1,
    billingSuburb: details.billing.suburb,
    billingState: details.billing.state,
    billingPostCode: details.billing.postCode,
    deliveryAddress1: details.delivery.address1,
    deliverySuburb: details.delivery.suburb,
    deliveryState: details.delivery.state,
    deliveryPostCode: details.delivery.postCode,
    paymentType: extra.paymentType,
  });
}

/** What the member's open cart costs now, its credits capped by the balance. */
export function openCartTotals(db: Db, cart: CartRow, now = new Date()): Totals {
  return totalsOf(linesOf(db, cart.id), {
    appliedCredits: cart.credits_cents,
    creditBalance: availableCreditCents(db, cart.member_id, now),
  });
}

/**
 * Turns the member's paid cart into an order: the credits applied are used up, the digital cards
 * issued, the totals frozen, and the member gets a new empty cart. All or nothing.
 */
export function placeCart(
  db: Db,
  cart: CartRow,
  details: CheckoutDetails,
  paymentType: string | null,
  now = new Date(),
): CartRow {
  return db.transaction(() => {
    const lines = linesOf(db, cart.id);
    const totals = openCartTotals(db, cart, now);
    if (totals.credits > 0) spendCredits(db, cart.member_id, cart.id, totals.credits, now);
    issueVouchers(db, lines, now);
    const status = statusOf(db, lines, 'order');
    freeze(db, cart.id, totals, details, { paymentType, status, now });
    createOpenCart(db, cart.member_id, now);
    return cartById(db, cart.id) as CartRow;
  })();
}

export interface FreeRewardClaim {
  memberId: number;
  freeRewardId: number;
  line: NewLine;
  details: CheckoutDetails;
  /** Marks the reward redeemed under the order's id; false when it no longer can be. */
  redeem: (orderId: string) => boolean;
}

/**
 * An order of one free reward, beside the member's open cart: nothing to pay and no freight to
 * charge. When the reward can no longer be redeemed, nothing of the order is kept.
 */
export function placeFreeRewardOrder(
  db: Db,
  claim: FreeRewardClaim,
  now = new Date(),
): CartRow | undefined {
  try {
    return db.transaction(() => {
      // Placed from the start, so it is never a second open cart; its id becomes the order id.
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO carts (member_id, status, order_id, created_at, placed_at, free_reward_id)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          claim.memberId,
          ORDER_STATUS.building,
          `claim-${randomToken(12)}`,
          apiTime(now),
          apiTime(now),
          claim.freeRewardId,
        );
      const cartId = Number(lastInsertRowid);
      addLines(db, cartId, [claim.line]);
      if (!claim.redeem(String(cartId))) throw new RedeemRefused();
      const lines = linesOf(db, cartId);
      issueVouchers(db, lines, now);
      const savings = lines.reduce((sum, line) => sum + line.face_value_cents * line.quantity, 0);
      const totals: Totals = {
        ...totalsOf([], { appliedCredits: 0, creditBalance: 0 }),
        savings,
        requiresFreight: requiresFreight(lines),
      };
      freeze(db, cartId, totals, claim.details, {
        paymentType: null,
        status: statusOf(db, lines, 'freeReward'),
        now,
      });
      return cartById(db, cartId) as CartRow;
    })();
  } catch (error) {
    if (error instanceof RedeemRefused) return undefined;
    throw error;
  }
}

class RedeemRefused extends Error {}
