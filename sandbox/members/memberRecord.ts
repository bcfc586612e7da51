import type { Db } from '../database';
import type { Plain } from '../refJson';
import { PROGRAMME } from './programme';

export interface MemberRow {
  id: number;
  username: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  date_of_birth: string | null;
  address_line1: string;
  suburb: string;
  state: string;
  postcode: string;
  terms_accepted: number;
  welcome_message: string | null;
  has_credits: number;
  has_rewards: number;
  login_disabled: number;
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function memberByUsername(db: Db, username: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE username = ?').get(username) as
    MemberRow | undefined;
}

/** The member's billing address, in the API's address shape. */
export function billingAddressOf(member: MemberRow): { [key: string]: Plain } {
  return {
    address1: member.address_line1,
    addressId: member.id,
    addressType: 1,
    displayName: `${member.first_name} ${member.last_name}`,
    postCode: member.postcode,
    state: member.state,
    suburb: member.suburb,
    title: 'Home',
  };
}

/** The member record of the who-am-I answer. */
export function memberRecordOf(member: MemberRow): { [key: string]: Plain } {
  return {
    accountExpiryDate: null,
    addressLine1: member.address_line1,
    appId: 'kestrova-rewards',
    billingAddress: billingAddressOf(member),
    clientId: 'kestrova',
    contactPhoneNumber: member.phone,
    country: 'Australia',
    dateOfBirth: member.date_of_birth,
    demographicQuestionsAnswered: true,
    demographicQuestionsRequired: false,
    email: member.email,
    emailEnabled: true,
    firstName: member.first_name,
    id: member.id,
    lastName: member.last_name,
    portalWebsite: PROGRAMME.portalWebsite,
    postcode: member.postcode,
    privacyPolicyUrl: PROGRAMME.privacyPolicyUrl,
    state: member.state,
    suburb: member.suburb,
    welcomeMessage: member.welcome_message ?? '',
    termsAndConditions: PROGRAMME.termsAndConditions,
    termsAndConditionsAccepted: member.terms_accepted === 1,
    firstLoginTermsAndConditions: PROGRAMME.firstLoginTermsAndConditions,
    userCheckOutWarning: PROGRAMME.userCheckOutWarning,
    hasCredits: member.has_credits === 1,
    hasRewards: member.has_rewards === 1,
    username: member.username,
    paymentProcessingMessage: PROGRAMME.paymentProcessingMessage,
    paymentProcessingSymbol: PROGRAMME.paymentProcessingSymbol,
    websiteLinks: PROGRAMME.websiteLinks.map((link) => ({ ...link })),
  };
}
