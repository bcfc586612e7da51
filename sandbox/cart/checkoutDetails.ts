import type { MemberRow } from '../members/memberRecord';

export interface PostalAddress {
  address1: string | null;
  suburb: string | null;
  state: string | null;
  postCode: string | null;
}

/** Who an order is for and where it goes, as the billing form gave it. */
export interface CheckoutDetails {
  firstName: string;
  lastName: string;
  email: string;
  phone: string | null;
  billing: PostalAddress;
  delivery: PostalAddress;
}

/** A request field of the wrong JSON type. */
export class InvalidDetails extends Error {}

type Fields = Record<string, unknown>;

function objectOf(value: unknown, name: string): Fields | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new InvalidDetails(`${name} must be a JSON object.`);
  }
  return value as Fields;
}

function textOf(fields: Fields | undefined, key: string): string | undefined {
  const value = fields?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new InvalidDetails(`${key} must be a text.`);
  return value.trim() === '' ? undefined : value.trim();
}

function addressOf(value: unknown, name: string): PostalAddress | undefined {
  const fields = objectOf(value, name);
  if (!fields) return undefined;
  return {
    address1: textOf(fields, 'address1') ?? null,
    suburb: textOf(fields, 'suburb') ?? null,
    state: textOf(fields, 'state') ?? null,
    postCode: textOf(fields, 'postCode') ?? null,
  };
}

const memberAddress = (member: MemberRow): PostalAddress => ({
  address1: member.address_line1,
  suburb: member.suburb,
  state: member.state,
  postCode: member.postcode,
});

/** The details of a payment request; what the form left out is taken from the member record. */
export function paymentDetailsOf(body: Fields, member: MemberRow): CheckoutDetails {
  const billing = addressOf(body.billingAddress, 'billingAddress') ?? memberAddress(member);
  return {
    firstName: textOf(body, 'firstName') ?? member.first_name,
    lastName: textOf(body, 'lastName') ?? member.last_name,
    email: textOf(body, 'contactEmail') ?? member.email,
    phone: textOf(body, 'contactPhoneNumber') ?? member.phone,
    billing,
    delivery: addressOf(body.deliveryAddress, 'deliveryAddress') ?? billing,
  };
}

/** The details of a free-reward claim, which needs no address: the member's own is kept. */
export function freeRewardDetailsOf(body: Fields, member: MemberRow): CheckoutDetails {
  const contact = objectOf(body.contactNumber, 'contactNumber');
  return {
    firstName: textOf(body, 'firstName') ?? member.first_name,
    lastName: textOf(body, 'lastName') ?? member.last_name,
    email: textOf(body, 'emailAddress') ?? member.email,
    phone: textOf(contact, 'number') ?? member.phone,
    billing: memberAddress(member),
    delivery: memberAddress(member),
  };
}

/** The card payment part of a payment request, if any. */
export function cardPaymentOf(body: Fields): { nonce?: string; paymentType?: string } {
  const details = objectOf(body.braintreePaymentDetails, 'braintreePaymentDetails');
  return { nonce: textOf(details, 'nonce'), paymentType: textOf(details, 'paymentType') };
}
