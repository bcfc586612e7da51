import { parseApiDate } from './apiDates';
import {
  BillingAddressModel,
  ContactPhoneNumber,
  DeliveryAddress,
  ErrorsModel,
} from './CommonRecords';
import {
  type Field,
  field,
  type JsonCodec,
  jsonRecord,
  type JsonRecordOf,
  listOf,
  type RecordOf,
  referenceKeys,
} from './json';
import { textValues } from './listFields';
import { type EnumMemberOf, wireEnum } from './wireEnum';

// The member's cart, the orders it becomes, their vouchers and the order history. An order is a
// `ShoppingCart` whose status has moved on, so one record serves both.

/** A whole number that reads as 0 when the key is absent or null, so it is never empty. */
function intOrZero(): Field<number> {
  return { read: (reader, key) => reader.int(key) ?? 0, write: (value) => value };
}

const itemSchema = {
  ...referenceKeys,
  discount: field.number(),
  discountSymbol: field.text(),
  discountText: field.text(),
  discountType: field.int(),
  freightType: field.text(),
  fulfilmentType: field.int(),
  itemName: field.text(),
  lineTotal: field.number(),
  /** Price of one unit as charged; on lines sent to change the cart, the card value instead. */
  price: field.number(),
  productType: field.text(),
  /** Always present: an absent quantity reads as 0, and it is always written. */
  quantity: intOrZero(),
  /** The line's number, which its vouchers are asked for by. */
  shoppingCartItemId: field.int(),
  sku: field.text(),
  /** The card value (face value) of one unit; counted as 0 where it is absent. */
  stockItemDenomination: field.number(),
  variableDenominationAmount: field.number(),
  stockItemDenominationValue: field.number(),
  stockItemId: field.int(),
  /** Image identifier or path of the product picture, relative to the API's address. */
  thumbnailImage: field.text(),
  vouchersAvailable: field.bool(),
};

/** One line of a cart or an order. A line that repeats one sent earlier has only `ref`. */
export type ItemModel = Omit<RecordOf<typeof itemSchema>, 'quantity'> & {
  readonly quantity: number;
};
export const ItemModel = jsonRecord(itemSchema) as JsonCodec<ItemModel>;

export const ShoppingCartItems = listOf(ItemModel);
export type ShoppingCartItems = JsonRecordOf<typeof ShoppingCartItems>;

/** The messages of a cart that the API refused to update. */
export const ErrorMessages = jsonRecord({ ...referenceKeys, values: textValues() });
export type ErrorMessages = JsonRecordOf<typeof ErrorMessages>;

/** Not used by the app; carried so that a cart round-trips. */
export const CardDetails = jsonRecord({
  id: field.text('$id'),
  cardName: field.text(),
  cardNumber: field.text(),
  cardNumberObfuscated: field.text(),
  cardType: field.int(),
  cvv: field.text(),
  expiryMonth: field.int(),
  expiryYear: field.int(),
  paymentType: field.int(),
});
export type CardDetails = JsonRecordOf<typeof CardDetails>;

/** Not used by the app. */
export const CourierType = jsonRecord({
  id: field.text('$id'),
  basePrice: field.number(),
  courierName: field.text(),
  courierTypeId: field.int(),
  dateCreated: field.text(),
  information: field.text(),
  lastUpdated: field.text(),
  timeStamp: field.text(),
});
export type CourierType = JsonRecordOf<typeof CourierType>;

/** A redemption code applied to a cart; not used by the app. */
export const CreditCode = jsonRecord({
  ...referenceKeys,
  assignmentDate: field.text(),
  code: field.text(),
  currentCreditAmount: field.number(),
  email: field.text(),
  enabled: field.bool(),
  expiryDate: field.text(),
  firstname: field.text(),
  lastUsed: field.text(),
  lastname: field.text(),
  memberId: field.int(),
  redemptionCodeCampaignId: field.int(),
  redemptionCodeId: field.int(),
  remarks: field.text(),
  startingCreditAmount: field.number(),
  username: field.text(),
});
export type CreditCode = JsonRecordOf<typeof CreditCode>;

export const CreditCodes = listOf(CreditCode);
export type CreditCodes = JsonRecordOf<typeof CreditCodes>;

/** The order statuses; the app tells only a dispatched order from a pending one. */
export const OrderStatus = wireEnum({
  NEW: 0,
  BUILDING: 1,
  PAID: 2,
  FAILEDPAYMENT: 3,
  DESPATCHED: 4,
  CANCELLED: 5,
  QUEUED: 6,
  CLOSED: 7,
  LOCKED: 8,
  FRAUD: 9,
  SUSPECTEDFRAUD: 10,
});
export type OrderStatus = EnumMemberOf<typeof OrderStatus>;

/** A cart, or an order once its status has moved on. Money in dollars. */
export const ShoppingCart = jsonRecord({
  id: field.text('$id'),
  billingAddress: field.record(BillingAddressModel),
  cardDetails: field.record(CardDetails),
  contactPhoneNumber: field.record(ContactPhoneNumber),
  courierType: field.record(CourierType),
  /** Payment processing fee; a summary row when above 0. */
  creditCardFee: field.number(),
  creditCodes: field.record(CreditCodes),
  deliveryAddress: field.record(DeliveryAddress),
  deliveryType: field.text(),
  /** Free credits applied to this cart or order. */
  discountAmount: field.number(),
  emailAddress: field.text(),
  errorMessages: field.record(ErrorMessages),
  /** Delivery fee; a summary row when above 0. */
  freightCharge: field.number(),
  /** Goods and services tax included in the subtotal. */
  gst: field.number(),
  handlingFee: field.number(),
  isValid: field.bool(),
  redemptionCode: field.text(),
  /** The order is delivered by post; the billing form then offers a shipping address. */
  requiresFreight: field.bool(),
  /** Shown as the order number. */
  shoppingCartId: field.int(),
  shoppingCartItems: field.record(ShoppingCartItems),
  shoppingCartStatusHeading: field.text(),
  shoppingCartStatusMessage: field.text(),
  /** An `OrderStatus` wire value. */
  shoppingCartStatus: field.int(),
  subTotal: field.number(),
  /** When the order was placed, in either date form of the API: read it with `transactionDateOf`. */
  transactionDate: field.text(),
  orderSavings: field.number(),
  /** Amount to pay. */
  total: field.number(),
});
export type ShoppingCart = JsonRecordOf<typeof ShoppingCart>;

/** When the order was placed; nothing when the API sent no date, or one that names no real day. */
export function transactionDateOf(order: ShoppingCart): Date | undefined {
  return order.transactionDate === undefined ? undefined : parseApiDate(order.transactionDate);
}

/** Any status but `DESPATCHED` is a pending order. */
export function isDespatched(order: ShoppingCart): boolean {
  return order.shoppingCartStatus === OrderStatus.DESPATCHED.value;
}

/** The answer of every cart endpoint, of the payment and of the free-reward checkout. */
export const ShoppingCartModel = jsonRecord({
  /** The order that a payment or a free-reward checkout created. */
  orderId: field.text(),
  /** A note of the API: the cart shows it when fewer free credits were applied than asked. */
  message: field.text(),
  /** The member's free credits available, in dollars. */
  activeCredits: field.number(),
  /** A cart update with errors was refused. */
  errors: field.record(ErrorsModel),
  shoppingCart: field.record(ShoppingCart),
  /** Payment answers: false when the bank declined and the member's login was disabled. */
  authenticated: field.bool(),
  success: field.bool(),
});
export type ShoppingCartModel = JsonRecordOf<typeof ShoppingCartModel>;

export const ShoppingCartsModel = listOf(ShoppingCart);
export type ShoppingCartsModel = JsonRecordOf<typeof ShoppingCartsModel>;

export const OrderHistoryModel = jsonRecord({
  id: field.text('$id'),
  errors: field.record(ErrorsModel),
  shoppingCarts: field.record(ShoppingCartsModel),
  /** Savings over all orders, in dollars. */
  totalSavings: field.number(),
  success: field.bool(),
});
export type OrderHistoryModel = JsonRecordOf<typeof OrderHistoryModel>;

/** The addresses at which a line's vouchers open, one per voucher. */
export const VouchersModel = jsonRecord({ ...referenceKeys, values: textValues() });
export type VouchersModel = JsonRecordOf<typeof VouchersModel>;

export const VouchersResponseModel = jsonRecord({
  id: field.text('$id'),
  success: field.bool(),
  errors: field.record(ErrorsModel),
  urls: field.record(VouchersModel),
});
export type VouchersResponseModel = JsonRecordOf<typeof VouchersResponseModel>;

export const BraintreeClientTokenModel = jsonRecord({
  /** Opens the card-payment sheet. */
  braintreeClientToken: field.text(),
  errors: field.record(ErrorsModel),
  success: field.bool(),
});
export type BraintreeClientTokenModel = JsonRecordOf<typeof BraintreeClientTokenModel>;
