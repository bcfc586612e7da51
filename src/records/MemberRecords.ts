import { BillingAddressModel, ErrorsModel, WebLinksModel } from './CommonRecords';
import { field, jsonRecord, referenceKeys, type JsonRecordOf } from './json';

// The records of signing in and of the member. The app only reads them; their writers exist for
// symmetry and tests, never for requests.

/** The signed-in member. Keys the app keeps without using are listed so that they round-trip. */
export const MemberRecordModel = jsonRecord({
  ...referenceKeys,
  accountExpiryDate: field.any(),
  activationLinkUrl: field.any(),
  addressLine1: field.text(),
  addressLine2: field.any(),
  appId: field.text(),
  /** Fills the billing form. */
  billingAddress: field.record(BillingAddressModel),
  clientId: field.text(),
  company: field.any(),
  contactPhoneNumber: field.text(),
  country: field.text(),
  customField1: field.any(),
  customField2: field.any(),
  customField3: field.any(),
  dateOfBirth: field.text(),
  demographicQuestionnaireID: field.int(),
  demographicQuestionsAnswered: field.bool(),
  demographicQuestionsRequired: field.bool(),
  email: field.text(),
  emailEnabled: field.bool(),
  firstName: field.text(),
  /** The member's number, JSON key "id"; the property `id` already holds "$id". */
  memberId: field.int('id'),
  lastName: field.text(),
  password: field.any(),
  /** Address of the member's web portal; the fraud-signal log takes page addresses below it. */
  portalWebsite: field.text(),
  postcode: field.text(),
  privacyPolicyUrl: field.text(),
  state: field.text(),
  suburb: field.text(),
  /** HTML; when not empty, the welcome screen follows sign-in. */
  welcomeMessage: field.text(),
  /** HTML of the terms and conditions. */
  termsAndConditions: field.text(),
  termsAndConditionsAccepted: field.bool(),
  /** HTML of the terms shown to a member who has not accepted them yet. */
  firstLoginTermsAndConditions: field.text(),
  /** Shown on product pages and on the cart screen. */
  userCheckOutWarning: field.text(),
  hasCredits: field.bool(),
  hasRewards: field.bool(),
  username: field.text(),
  /** Shown while a payment is processed; an empty text counts as absent. */
  paymentProcessingMessage: field.text(),
  /** Shown with that text; an empty text counts as absent. */
  paymentProcessingSymbol: field.text(),
  websiteLinks: field.record(WebLinksModel),
});
export type MemberRecordModel = JsonRecordOf<typeof MemberRecordModel>;

/** The who-am-I answer; without "memberRecord" there is no signed-in member. */
export const WhoAmIModel = jsonRecord({
  errors: field.record(ErrorsModel),
  memberRecord: field.record(MemberRecordModel),
  success: field.bool(),
});
export type WhoAmIModel = JsonRecordOf<typeof WhoAmIModel>;

/** Sign-in methods and forced upgrades, switched by the server. */
export const AccessModel = jsonRecord({
  errors: field.record(ErrorsModel),
  /** The forgot-password link is offered. */
  method_1: field.bool(),
  /** The password form signs in through the identity provider instead of the password grant. */
  method_2: field.bool(),
  /** Facebook sign-in. */
  method_3: field.bool(),
  /** Google sign-in. */
  method_4: field.bool(),
  /** Microsoft sign-in. */
  method_5: field.bool(),
  /** Apple sign-in. */
  method_6: field.bool(),
  success: field.bool(),
  /** This version of the app must be upgraded before use. */
  upgrade: field.bool(),
  /** HTML allowed. */
  upgradeMessage: field.text(),
  /** The app's store page. */
  upgradeUrl: field.text(),
});
export type AccessModel = JsonRecordOf<typeof AccessModel>;

export type AccessFlag = {
  [K in keyof AccessModel]-?: NonNullable<AccessModel[K]> extends boolean ? K : never;
}[keyof AccessModel];

/** A flag counts as set only when it is present and true; a missing access record sets none. */
export function isAccessFlagSet(access: AccessModel | undefined, flag: AccessFlag): boolean {
  return access?.[flag] === true;
}

/** The token answer of the sign-in. */
export const AuthModel = jsonRecord({
  access_token: field.text(),
  expires_in: field.int(),
  token_type: field.text(),
  /** Replaced by the answer's "session_id" header before anyone uses it. */
  sessionId: field.text(),
});
export type AuthModel = JsonRecordOf<typeof AuthModel>;

/** The body of a refused sign-in. */
export const AuthErrorModel = jsonRecord({
  error: field.text(),
  /** The explanation shown to the member. */
  error_description: field.text(),
});
export type AuthErrorModel = JsonRecordOf<typeof AuthErrorModel>;

/** The identity provider's primary-authentication answer. */
export const AuthnModel = jsonRecord({
  /** One-time token for the OpenID Connect authorisation. */
  sessionToken: field.text(),
});
export type AuthnModel = JsonRecordOf<typeof AuthnModel>;

/** The identity provider's refusal; it sends a bare array, not a "$values" wrapper. */
export const AuthnErrorModel = jsonRecord({
  errorCauses: field.array(),
  errorCode: field.text(),
  errorId: field.text(),
  errorLink: field.text(),
  /** The explanation shown to the member. */
  errorSummary: field.text(),
});
export type AuthnErrorModel = JsonRecordOf<typeof AuthnErrorModel>;

/** The body of a refused password request. */
export const ErrorModel = jsonRecord({ ...referenceKeys, message: field.text() });
export type ErrorModel = JsonRecordOf<typeof ErrorModel>;

/** The body of an accepted password request. */
export const SuccessModel = jsonRecord({ ...referenceKeys, message: field.text() });
export type SuccessModel = JsonRecordOf<typeof SuccessModel>;

/** The reset-password user lookup: the user name that the reset link belongs to. */
export const UsernameModel = jsonRecord({ ...referenceKeys, username: field.text() });
export type UsernameModel = JsonRecordOf<typeof UsernameModel>;

/** Not a JSON record: the app's own version name, sent in the "android-version" header. */
export interface DeviceInfoModel {
  readonly androidVersion: string;
}
