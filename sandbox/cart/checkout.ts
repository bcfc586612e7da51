import { cartStockItem } from '../catalogue/catalogueAccess';
import type { Db } from '../database';
import { memberById, type MemberRow } from '../members/memberRecord';
import type { Plain } from '../refJson';
import { quantityProblems } from './cartItems';
import { cartModelOf } from './cartRecord';
import {
  cartById,
  linesOf,
  openCartOf,
  setAppliedCredits,
  type CartRow,
  type LineRow,
} from './carts';
import { totalsOf, type Totals } from './cartTotals';
import {
  cardPaymentOf,
  InvalidDetails,
  paymentDetailsOf,
  type CheckoutDetails,
} from './checkoutDetails';
import { formatDollars } from './money';
import { openCartTotals, placeCart } from './orders';
import { outcomeOfNonce } from './payment';

/** An answer and its status, for the route to send. */
export interface Outcome {
  status: number;
  body: Plain;
}

/** Why a checkout was refused. */
export interface Refusal {
  status: number;
  errorCode: number;
  message: string;
  /** False only when the refusal also locked the member out. */
  authenticated?: boolean;
}

export const CHECKOUT_ERROR = {
  malformed: 2001,
  emptyCart: 2002,
  unavailable: 2003,
  cardNeeded: 2004,
  declined: 2005,
  fraud: 2006,
  creditsExpired: 2007,
  quantity: 2008,
  unknownReward: 2101,
  rewardRedeemed: 2102,
  rewardExpired: 2103,
} as const;

type Fields = Record<string, unknown>;

export const isFields = (body: unknown): body is Fields =>
  typeof body === 'object' && body !== null && !Array.isArray(body);

/** Reads request fields, turning a field of the wrong type into a refusal. */
export function readOrRefuse<T>(read: () => T): T | Refusal {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof InvalidDetails)) throw error;
    return { status: 400, errorCode: CHECKOUT_ERROR.malformed, message: error.message };
  }
}

export const isRefusal = (value: object): value is Refusal => 'errorCode' in value;

interface PaymentRequest {
  details: CheckoutDetails;
  card: { nonce?: string; paymentType?: string };
}

function readPaymentRequest(body: unknown, member: MemberRow): PaymentRequest | Refusal {
  if (!isFields(body)) {
    return {
      status: 400,
      errorCode: CHECKOUT_ERROR.malformed,
      message: 'The payment request must be a JSON object.',
    };
  }
  return readOrRefuse(() => ({
    details: paymentDetailsOf(body, member),
    card: cardPaymentOf(body),
  }));
}

/**
 * The cart must hold something, everything in it must still be for sale, and each item's lines
 * must together still be within its quantity limits (which may have changed since they were added).
 */
function cartProblem(db: Db, lines: readonly LineRow[]): Refusal | undefined {
  if (lines.length === 0) {
    return { status: 400, errorCode: CHECKOUT_ERROR.emptyCart, message: 'Your cart is empty.' };
  }
  const items = lines.map((line) => ({ line, item: cartStockItem(db, line.stock_item_id) }));
  const gone = items.find(({ item }) => !item || !item.canBuy || item.isOutOfStock);
  if (gone) {
    return {
      status: 400,
      errorCode: CHECKOUT_ERROR.unavailable,
      message: `${gone.line.item_name} is no longer available. Please remove it from your cart.`,
    };
  }
  const [tooMany] = quantityProblems(
    items.flatMap(({ line, item }) => (item ? [{ item, quantity: line.quantity }] : [])),
  );
  if (!tooMany) return undefined;
  return { status: 400, errorCode: CHECKOUT_ERROR.quantity, message: tooMany.message };
}

/**
 * The request carries no amount, so the total the member agreed to is the one that the applied
 * credits gave. When some of those credits have expired since, the cart costs more than that:
 * nothing is charged, and the cart keeps only the credits that are left, so that it shows the new
 * total and the next payment can go through.
 */
function expiredCreditsProblem(
  db: Db,
  cart: CartRow,
  lines: readonly LineRow[],
  totals: Totals,
): Refusal | undefined {
  const applied = totalsOf(lines, {
    appliedCredits: cart.credits_cents,
    creditBalance: Number.POSITIVE_INFINITY,
  }).credits;
  if (totals.credits >= applied) return undefined;
  setAppliedCredits(db, cart.id, totals.credits);
  return {
    status: 400,
    errorCode: CHECKOUT_ERROR.creditsExpired,
    message: `Some of the free credits applied to your cart have expired. Your cart now costs ${formatDollars(totals.total)}: please check it and pay again.`,
  };
}

/** Charges the card for the total; a total of 0 needs no card. */
function chargeProblem(
  db: Db,
  memberId: number,
  total: number,
  nonce: string | undefined,
): Refusal | undefined {
  if (total === 0) return undefined;
  if (!nonce) {
    return {
      status: 400,
      errorCode: CHECKOUT_ERROR.cardNeeded,
      message: `A card payment of ${formatDollars(total)} is needed.`,
    };
  }
  const outcome = outcomeOfNonce(nonce);
  if (outcome === 'fraud') {
    // The fraud check stopped the card: the member's sessions end now, and signing in stays
    // impossible until the programme's support has spoken to them.
    db.prepare('UPDATE members SET login_disabled = 1 WHERE id = ?').run(memberId);
    return {
      status: 402,
      errorCode: CHECKOUT_ERROR.fraud,
      message: 'The payment was declined and your account has been locked. Please contact support.',
      authenticated: false,
    };
  }
  if (outcome === 'approved') return undefined;
  return {
    status: 402,
    errorCode: CHECKOUT_ERROR.declined,
    message: 'Your bank declined the payment. Please try another card.',
  };
}

function refusedPayment(db: Db, cart: CartRow, refusal: Refusal): Outcome {
  const { status, errorCode, message, authenticated = true } = refusal;
  return {
    status,
    body: cartModelOf(db, { cart, errors: [{ errorCode, message }], authenticated }),
  };
}

/** Pays the member's open cart with the card payment that the request carries. */
export function payForCart(db: Db, memberId: number, body: unknown, now = new Date()): Outcome {
  const cart = openCartOf(db, memberId, now);
  const member = memberById(db, memberId) as MemberRow; // the token names a member
  const request = readPaymentRequest(body, member);
  if (isRefusal(request)) return refusedPayment(db, cart, request);
  const lines = linesOf(db, cart.id);
  const totals = openCartTotals(db, cart, now);
  const { total } = totals;
  // The card is charged last, once nothing else stands in the way of the order.
  const problem =
    cartProblem(db, lines) ??
    expiredCreditsProblem(db, cart, lines, totals) ??
    chargeProblem(db, memberId, total, request.card.nonce);
  if (problem) return refusedPayment(db, cartById(db, cart.id) as CartRow, problem);
  const paymentType = total > 0 ? (request.card.paymentType ?? 'Card') : null;
  const order = placeCart(db, cart, request.details, paymentType, now);
  return {
    status: 200,
    body: cartModelOf(db, {
      cart: order,
      orderId: order.order_id ?? undefined,
      message: total > 0 ? 'The payment was approved.' : 'No payment was needed.',
      authenticated: true,
    }),
  };
}
