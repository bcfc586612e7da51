import { field, jsonRecord, listOf, referenceKeys, type JsonRecordOf } from './json';
import { type EnumMemberOf, textEnum } from './wireEnum';

/** One error that the server reports. */
export const Value = jsonRecord({
  ...referenceKeys,
  /** The server's error number. */
  errorCode: field.int(),
  message: field.text(),
});
export type Value = JsonRecordOf<typeof Value>;

/** The error list under "errors" of almost every answer, in the server's order. */
export const ErrorsModel = listOf(Value);
export type ErrorsModel = JsonRecordOf<typeof ErrorsModel>;

export const WebsiteLinkType = textEnum('myAccount', 'socialMedia', 'website');
export type WebsiteLinkType = EnumMemberOf<typeof WebsiteLinkType>;

/** A link that the member record offers in the side menu. */
export const WebLinkModel = jsonRecord({
  ...referenceKeys,
  /** Caption of the link's side-menu entry. */
  name: field.text(),
  /** A `WebsiteLinkType` wire value. */
  type: field.text(),
  /** The address to open; it may lack a scheme. */
  url: field.text(),
});
export type WebLinkModel = JsonRecordOf<typeof WebLinkModel>;

/** Wire values are compared exactly: "MyAccount" is not `myAccount`. */
export function isLinkOfType(link: WebLinkModel, type: WebsiteLinkType): boolean {
  return link.type === type.value;
}

export const WebLinksModel = listOf(WebLinkModel);
export type WebLinksModel = JsonRecordOf<typeof WebLinksModel>;

/** The one postal address shape of billing and delivery. */
const addressSchema = {
  ...referenceKeys,
  address1: field.text(),
  /** Not shown by the app. */
  address2: field.text(),
  addressId: field.int(),
  addressType: field.int(),
  /** Name of the addressee. */
  displayName: field.text(),
  latitude: field.number(),
  /** The wire spells it "longtitude"; the usual spelling is not read. */
  longtitude: field.number(),
  merchantId: field.int(),
  postCode: field.text(),
  state: field.text(),
  suburb: field.text(),
  title: field.text(),
};

export const BillingAddressModel = jsonRecord(addressSchema);
export type BillingAddressModel = JsonRecordOf<typeof BillingAddressModel>;

export const DeliveryAddress = jsonRecord(addressSchema);
export type DeliveryAddress = JsonRecordOf<typeof DeliveryAddress>;

/** A phone number of a cart, an order or a free reward. */
export const ContactPhoneNumber = jsonRecord({
  ...referenceKeys,
  dateCreated: field.text(),
  /** True for the member's default number. */
  defaultValue: field.bool(),
  lastUpdated: field.text(),
  number: field.text(),
  phoneNumberId: field.int(),
  /** Kind of number. */
  phoneNumberType: field.int(),
  /** Row version of the API. */
  timeStamp: field.text(),
});
export type ContactPhoneNumber = JsonRecordOf<typeof ContactPhoneNumber>;
