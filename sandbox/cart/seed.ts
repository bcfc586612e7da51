import { SEEDED_STOCK } from '../catalogue/catalogueAccess';
import type { DataModule, Db } from '../database';
import { memberById, type MemberRow } from '../members/memberRecord';
import { checkCartItems } from './cartItems';
import { addLines, openCartOf, ORDER_STATUS, setAppliedCredits } from './carts';
import type { CheckoutDetails } from './checkoutDetails';
import { placeCart } from './orders';
import { cartSchema } from './schema';
import { apiTime, dayOf, daysFrom } from './times';

const MEMBER = { alex: 1, sam: 2 } as const;

/** Order numbers start here, so that they look like the numbers of a shop that has been trading. */
const FIRST_CART_ID = 104200;

interface SeedCredit {
  memberId: number;
  remarks: string;
  code: string;
  dollars: number;
  assignedDaysAgo: number;
  expiresInDays: number;
}

/**
 * Alex's credits are chosen so that each status shows: the welcome credit is part used (by the
 * order of ten days ago), the birthday credit used up (by the order of a hundred days ago), the
 * summer bonus expired unused, the monthly award untouched. Orders take credits that expire first
 * first, which the expiry days below respect.
 */
const CREDITS: readonly SeedCredit[] = [
  {
    memberId: MEMBER.alex,
    remarks: 'Welcome credit',
    code: 'KRW-ALEX-0001',
    dollars: 50,
    assignedDaysAgo: 90,
    expiresInDays: 120,
  },
  {
    memberId: MEMBER.alex,
    remarks: 'Employee of the month',
    code: 'KRM-ALEX-0002',
    dollars: 25,
    assignedDaysAgo: 20,
    expiresInDays: 240,
  },
  {
    memberId: MEMBER.alex,
    remarks: 'Birthday credit',
    code: 'KRB-ALEX-0003',
    dollars: 15,
    assignedDaysAgo: 200,
    expiresInDays: -60,
  },
  {
    memberId: MEMBER.alex,
    remarks: 'Summer bonus',
    code: 'KRS-ALEX-0004',
    dollars: 10,
    assignedDaysAgo: 400,
    expiresInDays: -40,
  },
  {
    memberId: MEMBER.sam,
    remarks: 'Welcome credit',
    code: 'KRW-SAM-0001',
    dollars: 20,
    assignedDaysAgo: 5,
    expiresInDays: 360,
  },
  {
    memberId: MEMBER.sam,
    remarks: 'Referral bonus',
    code: 'KRR-SAM-0002',
    dollars: 5,
    assignedDaysAgo: 300,
    expiresInDays: -100,
  },
];

interface SeedOrder {
  daysAgo: number;
  lines: { stockItemId: number; quantity: number; amount?: number }[];
  creditDollars?: number;
  /** Moves the order on after it was placed, as the warehouse would. */
  laterStatus?: { status: number; heading: string; message: string };
}

/** Alex's orders, oldest first: dispatched and pending, with and without vouchers. */
const ALEX_ORDERS: readonly SeedOrder[] = [
  {
    // A posted card, paid partly with the birthday credit, since dispatched: no vouchers.
    daysAgo: 100,
    lines: [{ stockItemId: SEEDED_STOCK.coastlinePhysical50, quantity: 1 }],
    creditDollars: 15,
    laterStatus: {
      status: ORDER_STATUS.despatched,
      heading: 'Your order has been dispatched',
      message: 'Your gift card was posted by registered post and should have arrived.',
    },
  },
  {
    // Two eGift cards, part paid with the welcome credit: complete, with vouchers.
    daysAgo: 10,
    lines: [{ stockItemId: SEEDED_STOCK.supermarketDigital100, quantity: 2 }],
    creditDollars: 20,
  },
  {
    // Digital cards (issued) beside a posted card (waiting): pending, with vouchers.
    daysAgo: 2,
    lines: [
      { stockItemId: SEEDED_STOCK.freshMarketVariable, quantity: 1, amount: 75 },
      { stockItemId: SEEDED_STOCK.pantryDigital25, quantity: 1, amount: 25 },
      { stockItemId: SEEDED_STOCK.supermarketPhysical50, quantity: 1, amount: 50 },
    ],
  },
  {
    // A posted card still in the queue: pending, no vouchers.
    daysAgo: 1,
    lines: [{ stockItemId: SEEDED_STOCK.coastlinePhysical100, quantity: 1 }],
    laterStatus: {
      status: ORDER_STATUS.queued,
      heading: 'Order received',
      message: 'Your order is in the queue and will be processed within one business day.',
    },
  },
];

/** What alex has in the cart: cinema tickets, shown by name. */
const ALEX_CART = [{ stockItemId: SEEDED_STOCK.cinemaAdult, quantity: 2, amount: 20 }];

function linesFor(db: Db, requested: SeedOrder['lines']) {
  const { lines, errors } = checkCartItems(db, requested);
  if (errors.length > 0) throw new Error(`cart seed: ${errors.map((e) => e.message).join(' ')}`);
  return lines;
}

function detailsOf(member: MemberRow): CheckoutDetails {
  const address = {
    address1: member.address_line1,
    suburb: member.suburb,
    state: member.state,
    postCode: member.postcode,
  };
  return {
    firstName: member.first_name,
    lastName: member.last_name,
    email: member.email,
    phone: member.phone,
    billing: address,
    delivery: address,
  };
}

function seedCredits(db: Db, now: Date): void {
  const insert = db.prepare(`
    INSERT INTO credits (member_id, remarks, redemption_code, total_cents, assigned_on, expires_on)
    VALUES (?, ?, ?, ?, ?, ?)`);
  for (const credit of CREDITS) {
    insert.run(
      credit.memberId,
      credit.remarks,
      credit.code,
      Math.round(credit.dollars * 100),
      dayOf(daysFrom(now, -credit.assignedDaysAgo)),
      dayOf(daysFrom(now, credit.expiresInDays)),
    );
  }
}

function seedOrders(db: Db, memberId: number, orders: readonly SeedOrder[], now: Date): void {
  const member = memberById(db, memberId) as MemberRow;
  const moveOn = db.prepare(
    'UPDATE carts SET status = ?, status_heading = ?, status_message = ? WHERE id = ?',
  );
  for (const order of orders) {
    const at = daysFrom(now, -order.daysAgo);
    const cart = openCartOf(db, memberId, at);
    addLines(db, cart.id, linesFor(db, order.lines));
    setAppliedCredits(db, cart.id, Math.round((order.creditDollars ?? 0) * 100));
    const placed = placeCart(db, openCartOf(db, memberId, at), detailsOf(member), 'Visa', at);
    const later = order.laterStatus;
    if (later) moveOn.run(later.status, later.heading, later.message, placed.id);
  }
}

export const cartModule: DataModule = {
  name: 'cart',
  schema: cartSchema,
  seed(db: Db) {
    const now = new Date();
    db.transaction(() => {
      const first = daysFrom(now, -Math.max(...ALEX_ORDERS.map((order) => order.daysAgo)));
      db.prepare('INSERT INTO carts (id, member_id, status, created_at) VALUES (?, ?, ?, ?)').run(
        FIRST_CART_ID,
        MEMBER.alex,
        ORDER_STATUS.building,
        apiTime(first),
      );
      seedCredits(db, now);
      seedOrders(db, MEMBER.alex, ALEX_ORDERS, now);
      addLines(db, openCartOf(db, MEMBER.alex, now).id, linesFor(db, ALEX_CART));
    })();
  },
};
