import type { Db } from '../database';
import { billingAddressOf, memberById, type MemberRow } from '../members/memberRecord';
import type { Plain } from '../refJson';
import { linesOf, type CartRow, type LineRow } from './carts';
import { frozenTotalsOf, FREIGHT_CENTS, totalsOf, type Totals } from './cartTotals';
import { availableCreditCents } from './credits';
import { dollarsOf } from './money';

type Record = { [key: string]: Plain };

/** One error of an answer's `errors` list. */
export interface ApiError {
  errorCode: number;
  message: string;
}

const PRODUCT_TYPE_NAMES: { [type: number]: string } = {
  0: 'Physical',
  1: 'Digital',
  2: 'MerchantDeal',
  6: 'Group',
  8: 'FreeReward',
};
const PHYSICAL_FULFILMENT = 0;
const DELIVERY_TYPES = { post: 'Registered post', digital: 'Digital delivery' } as const;

/** Where the app loads a picture from, relative to the API's address. */
export function imagePath(imageId: string | null): string | null {
  return imageId === null ? null : `/Resources/Image/${imageId}`;
}

function discountWording(line: LineRow): { symbol: string; text: string | null } {
  if (line.discount_type === 1) return { symbol: '$', text: `Up To $${line.discount} OFF` };
  if (line.discount_type === 0) return { symbol: '%', text: `Up To ${line.discount}% OFF` };
  return { symbol: '%', text: null };
}

export function lineRecordOf(line: LineRow, voucherCount: number): Record {
  const faceValue = dollarsOf(line.face_value_cents);
  const wording = discountWording(line);
  return {
    discount: line.discount,
    discountSymbol: wording.symbol,
    discountText: wording.text,
    discountType: line.discount_type,
    freightType: line.fulfilment_type === PHYSICAL_FULFILMENT ? DELIVERY_TYPES.post : 'None',
    fulfilmentType: line.fulfilment_type,
    itemName: line.item_name,
    lineTotal: dollarsOf(line.price_cents * line.quantity),
    price: dollarsOf(line.price_cents),
    productType: PRODUCT_TYPE_NAMES[line.product_type] ?? String(line.product_type),
    quantity: line.quantity,
    shoppingCartItemId: line.id,
    sku: null,
    stockItemDenomination: faceValue,
    variableDenominationAmount: line.is_variable ? faceValue : null,
    stockItemDenominationValue: faceValue,
    stockItemId: line.stock_item_id,
    thumbnailImage: imagePath(line.image_id),
    vouchersAvailable: voucherCount > 0,
  };
}

interface Address {
  address1: string | null;
  suburb: string | null;
  state: string | null;
  postCode: string | null;
}

function addressRecordOf(address: Address, id: number, type: 1 | 2, displayName: string): Record {
  return {
    address1: address.address1,
    address2: null,
    addressId: id,
    addressType: type,
    displayName,
    postCode: address.postCode,
    state: address.state,
    suburb: address.suburb,
    title: type === 1 ? 'Billing' : 'Delivery',
  };
}

function phoneRecordOf(number: string | null, id: number, at: string): Record | null {
  if (!number) return null;
  return {
    dateCreated: at,
    defaultValue: true,
    lastUpdated: at,
    number,
    phoneNumberId: id,
    phoneNumberType: 1,
    timeStamp: null,
  };
}

function courierOf(totals: Totals, at: string): Record | null {
  if (!totals.requiresFreight) return null;
  return {
    basePrice: dollarsOf(FREIGHT_CENTS),
    courierName: DELIVERY_TYPES.post,
    courierTypeId: 1,
    dateCreated: at,
    information: 'Tracked delivery within 5 to 7 business days.',
    lastUpdated: at,
    timeStamp: null,
  };
}

function voucherCounts(db: Db, cartId: number): Map<number, number> {
  const rows = db
    .prepare(
      `SELECT v.line_id, COUNT(*) AS count FROM vouchers v JOIN cart_lines l ON l.id = v.line_id
       WHERE l.cart_id = ? GROUP BY v.line_id`,
    )
    .all(cartId) as { line_id: number; count: number }[];
  return new Map(rows.map((row) => [row.line_id, row.count]));
}

/** Who a cart or order is for: the member while the cart is open, the checkout's details after. */
interface Party {
  billingAddress: Record;
  deliveryAddress: Record | null;
  phone: string | null;
  email: string | null;
}

function partyOf(db: Db, cart: CartRow): Party {
  if (cart.order_id === null) {
    const member = memberById(db, cart.member_id) as MemberRow; // carts belong to members
    return {
      billingAddress: billingAddressOf(member),
      deliveryAddress: null,
      phone: member.phone,
      email: member.email,
    };
  }
  const name = `${cart.first_name ?? ''} ${cart.last_name ?? ''}`.trim();
  const billing = {
    address1: cart.billing_address1,
    suburb: cart.billing_suburb,
    state: cart.billing_state,
    postCode: cart.billing_post_code,
  };
  const delivery = {
    address1: cart.delivery_address1,
    suburb: cart.delivery_suburb,
    state: cart.delivery_state,
    postCode: cart.delivery_post_code,
  };
  return {
    billingAddress: addressRecordOf(billing, cart.id * 10 + 1, 1, name),
    deliveryAddress: addressRecordOf(delivery, cart.id * 10 + 2, 2, name),
    phone: cart.phone,
    email: cart.email,
  };
}

/** An open cart is priced afresh, its credits capped by the balance; an order shows what it froze. */
function cartTotalsOf(db: Db, cart: CartRow, lines: readonly LineRow[]): Totals {
  if (cart.order_id !== null) return frozenTotalsOf(cart, lines);
  return totalsOf(lines, {
    appliedCredits: cart.credits_cents,
    creditBalance: availableCreditCents(db, cart.member_id, new Date()),
  });
}

/** A cart or an order as the API shows it; `messages` are the refusals of a cart update. */
export function shoppingCartOf(db: Db, cart: CartRow, messages: readonly string[] = []): Record {
  const lines = linesOf(db, cart.id);
  const totals = cartTotalsOf(db, cart, lines);
  const party = partyOf(db, cart);
  const at = cart.placed_at ?? cart.created_at;
  const counts = voucherCounts(db, cart.id);
  return {
    billingAddress: party.billingAddress,
    cardDetails: null,
    contactPhoneNumber: phoneRecordOf(party.phone, cart.id, at),
    courierType: courierOf(totals, at),
    creditCardFee: dollarsOf(totals.cardFee),
    creditCodes: [],
    deliveryAddress: party.deliveryAddress,
    deliveryType: totals.requiresFreight ? DELIVERY_TYPES.post : DELIVERY_TYPES.digital,
    discountAmount: dollarsOf(totals.credits),
    emailAddress: party.email,
    errorMessages: [...messages],
    freightCharge: dollarsOf(totals.freight),
    gst: dollarsOf(totals.gst),
    handlingFee: 0,
    isValid: messages.length === 0,
    redemptionCode: null,
    requiresFreight: totals.requiresFreight,
    shoppingCartId: cart.id,
    shoppingCartItems: lines.map((line) => lineRecordOf(line, counts.get(line.id) ?? 0)),
    shoppingCartStatusHeading: cart.status_heading,
    shoppingCartStatusMessage: cart.status_message,
    shoppingCartStatus: cart.status,
    subTotal: dollarsOf(totals.subTotal),
    transactionDate: at,
    orderSavings: dollarsOf(totals.savings),
    total: dollarsOf(totals.total),
  };
}

export interface CartModelParts {
  cart: CartRow;
  orderId?: string;
  message?: string;
  errors?: readonly ApiError[];
  /** The refusals of a cart update, which the cart itself lists too. */
  lineMessages?: readonly string[];
  /** Only a payment answer says whether the member is still authenticated. */
  authenticated?: boolean;
}

/** The cart answer: the cart (or the order just placed) with the member's credit balance. */
export function cartModelOf(db: Db, parts: CartModelParts): Record {
  const errors = parts.errors ?? [];
  return {
    orderId: parts.orderId,
    message: parts.message,
    activeCredits: dollarsOf(availableCreditCents(db, parts.cart.member_id, new Date())),
    errors: errors.map((error) => ({ ...error })),
    shoppingCart: shoppingCartOf(db, parts.cart, parts.lineMessages),
    authenticated: parts.authenticated,
    success: errors.length === 0,
  };
}
