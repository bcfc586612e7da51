import { BillingAddressModel, ContactPhoneNumber } from './CommonRecords';
import { field, jsonRecord, listOf, referenceKeys, type JsonRecordOf } from './json';
import { textValues } from './listFields';

// The merchants that categories and stock items carry. The app shows none of it; the records
// exist so that an answer is type-checked as a whole and round-trips.

/** A merchant's phone number has the same keys as a contact phone number. */
export const PhoneNumberModel = ContactPhoneNumber;
export type PhoneNumberModel = ContactPhoneNumber;

export const PhoneNumbersModel = listOf(PhoneNumberModel);
export type PhoneNumbersModel = JsonRecordOf<typeof PhoneNumbersModel>;

/** A merchant's address has the keys of the postal address, "longtitude" spelling included. */
export const AddressModel = BillingAddressModel;
export type AddressModel = BillingAddressModel;

export const AddressesModel = listOf(AddressModel);
export type AddressesModel = JsonRecordOf<typeof AddressesModel>;

export const MerchantResourceModel = jsonRecord({
  ...referenceKeys,
  merchantId: field.int(),
  resourceId: field.text(),
  role: field.text(),
});
export type MerchantResourceModel = JsonRecordOf<typeof MerchantResourceModel>;

export const MerchantResources = listOf(MerchantResourceModel);
export type MerchantResources = JsonRecordOf<typeof MerchantResources>;

/** The states a merchant trades in, as bare texts. */
export const StatesModel = jsonRecord({ ...referenceKeys, values: textValues() });
export type StatesModel = JsonRecordOf<typeof StatesModel>;

export const MerchantModel = jsonRecord({
  ...referenceKeys,
  address: field.record(AddressesModel),
  associatedStockItemId: field.int(),
  categoryPageImage: field.text(),
  discount: field.number(),
  discountSymbol: field.text(),
  discountText: field.text(),
  discountType: field.int(),
  displayAsReward: field.bool(),
  email: field.text(),
  keywords: field.text(),
  longDescription: field.text(),
  mainPageImage: field.text(),
  merchantId: field.int(),
  merchantResources: field.record(MerchantResources),
  name: field.text(),
  phoneNumbers: field.record(PhoneNumbersModel),
  programURL: field.text(),
  shortDescription: field.text(),
  states: field.record(StatesModel),
});
export type MerchantModel = JsonRecordOf<typeof MerchantModel>;

export const MerchantsModel = listOf(MerchantModel);
export type MerchantsModel = JsonRecordOf<typeof MerchantsModel>;

/** An image or file of a stock item; carried. */
export const ResourceModel = jsonRecord({
  ...referenceKeys,
  resourceId: field.text(),
  role: field.text(),
  url: field.text(),
});
export type ResourceModel = JsonRecordOf<typeof ResourceModel>;

export const ResourcesModel = listOf(ResourceModel);
export type ResourcesModel = JsonRecordOf<typeof ResourcesModel>;
