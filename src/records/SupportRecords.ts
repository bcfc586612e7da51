import { ErrorsModel } from './CommonRecords';
import { always, field, jsonRecord, type JsonRecordOf, listOf, referenceKeys } from './json';
import type { JsonWritable } from './PaymentRecords';

/** A reason a member can give for an enquiry. */
export const EnquiryType = jsonRecord({
  ...referenceKeys,
  /** The name in the reason list. */
  displayName: field.text(),
  /** The type's number, JSON key "id" (the property `id` holds "$id"); sent as `requestType`. */
  enquiryTypeId: field.int('id'),
});
export type EnquiryType = JsonRecordOf<typeof EnquiryType>;

/** The enquiry types in the order the contact form lists them. */
export const EnquiryTypes = listOf(EnquiryType);
export type EnquiryTypes = JsonRecordOf<typeof EnquiryTypes>;

/** The support answer: the FAQ page and the enquiry types. */
export const SupportModel = jsonRecord({
  /** Without them the contact form offers no reasons. */
  enquiryTypes: field.record(EnquiryTypes),
  errors: field.record(ErrorsModel),
  /** An HTML fragment. */
  frequentlyAskedQuestions: field.text(),
  success: field.bool(),
});
export type SupportModel = JsonRecordOf<typeof SupportModel>;

const supportRequest = jsonRecord({
  emailAddress: field.text(),
  messageContent: field.text(),
  /** The `id` of the chosen enquiry type; always written. */
  requestType: always(field.int()),
});
/** The enquiry that the contact form sends; the app never reads one. */
export type SupportRequestModel = JsonRecordOf<typeof supportRequest>;
export const SupportRequestModel: JsonWritable<SupportRequestModel> = {
  toJson: (request) => supportRequest.toJson(request),
};
