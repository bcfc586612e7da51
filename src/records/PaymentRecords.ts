import { BillingAddressModel } from './CommonRecords';
import { always, field, type JsonObject, jsonRecord, type JsonRecordOf } from './json';

// The records the app sends to pay for a cart and to check out a free reward. The app never
// reads them, so they have writers only.

/** A record that the app only sends. */
export interface JsonWritable<T> {
  toJson(value: T): JsonObject;
}

const writerOnly = <T>(codec: JsonWritable<T>): JsonWritable<T> => ({
  toJson: (value) => codec.toJson(value),
});

const braintreePaymentDetails = jsonRecord({
  /** What the card sheet collected about the device. */
  deviceData: field.text(),
  /** The payment method nonce. */
  nonce: field.text(),
  /** The card sheet's label of the payment method, such as the card brand. */
  paymentType: field.text(),
});
/** The card-payment result. */
export type BraintreePaymentDetailsModel = JsonRecordOf<typeof braintreePaymentDetails>;
export const BraintreePaymentDetailsModel = writerOnly(braintreePaymentDetails);

const deliveryAddress = jsonRecord({
  address1: field.text(),
  postCode: field.text(),
  state: field.text(),
  suburb: field.text(),
});
/** The shipping address of a payment. */
export type DeliveryAddressModel = JsonRecordOf<typeof deliveryAddress>;
export const DeliveryAddressModel = writerOnly(deliveryAddress);

const paymentRequest = jsonRecord({
  /** Absent when nothing is left to pay by card. */
  braintreePaymentDetails: field.record(braintreePaymentDetails),
  contactEmail: field.text(),
  /** A plain text here, unlike the cart's phone record. */
  contactPhoneNumber: field.text(),
  /** Only address1, postCode, state and suburb are filled. Written as null when empty. */
  billingAddress: always(field.record(BillingAddressModel)),
  /** Written as null when empty. */
  deliveryAddress: always(field.record(deliveryAddress)),
  firstName: field.text(),
  lastName: field.text(),
});
/** The body of a payment. */
export type PaymentRequestModel = JsonRecordOf<typeof paymentRequest>;
export const PaymentRequestModel = writerOnly(paymentRequest);

const contactNumber = jsonRecord({ number: field.text() });
export type ContactNumber = JsonRecordOf<typeof contactNumber>;
export const ContactNumber = writerOnly(contactNumber);

const checkoutFreeRewardRequest = jsonRecord({
  /** Always written: the empty object for an empty phone, null without one. */
  contactNumber: always(field.record(contactNumber)),
  emailAddress: field.text(),
  firstName: field.text(),
  /** The free reward's identifier. */
  id: field.int(),
  lastName: field.text(),
});
/** The body of a free-reward checkout. */
export type CheckoutFreeRewardRequestModel = JsonRecordOf<typeof checkoutFreeRewardRequest>;
export const CheckoutFreeRewardRequestModel = writerOnly(checkoutFreeRewardRequest);
