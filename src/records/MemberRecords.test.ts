import { readJson, type JsonObject } from './json';
import {
  AccessModel,
  AuthnErrorModel,
  AuthModel,
  isAccessFlagSet,
  MemberRecordModel,
  WhoAmIModel,
  type AccessFlag,
} from './MemberRecords';

/** A who-am-I answer as the API sends it: every key of the member, some of them null. */
const memberRecord = {
  $id: '2',
  accountExpiryDate: null,
  activationLinkUrl: null,
  addressLine1: '12 Banksia Street',
  addressLine2: null,
  appId: 'kestrova',
  billingAddress: { $id: '3', address1: '12 Banksia Street', postCode: '2000', state: 'NSW' },
  clientId: 'client-17',
  company: null,
  contactPhoneNumber: '0400 000 000',
  country: 'Australia',
  customField1: 'gold',
  customField2: { tier: 2 },
  customField3: null,
  dateOfBirth: '1990-05-01T00:00:00',
  demographicQuestionnaireID: 0,
  demographicQuestionsAnswered: false,
  demographicQuestionsRequired: false,
  email: 'jo@example.com',
  emailEnabled: true,
  firstName: 'Jo',
  id: 4021,
  lastName: 'Citizen',
  password: null,
  portalWebsite: 'https://rewards.example.com',
  postcode: '2000',
  privacyPolicyUrl: 'https://rewards.example.com/privacy',
  state: 'NSW',
  suburb: 'Sydney',
  welcomeMessage: '<p>Welcome</p>',
  termsAndConditions: '<p>Terms</p>',
  termsAndConditionsAccepted: true,
  firstLoginTermsAndConditions: '<p>First terms</p>',
  userCheckOutWarning: 'Orders are final.',
  hasCredits: true,
  hasRewards: false,
  username: 'jo.citizen',
  paymentProcessingMessage: '',
  paymentProcessingSymbol: '$',
  websiteLinks: {
    $id: '4',
    $values: [{ $id: '5', name: 'My Account', type: 'myAccount', url: 'example.com/me' }],
  },
};
const whoAmI = { errors: { $id: '1', $values: [] }, memberRecord, success: true };

function withoutNulls(obj: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(obj).filter(([, value]) => value !== null));
}

describe('WhoAmIModel', () => {
  it('round-trips the member record in key order, leaving out the null keys', () => {
    const written = WhoAmIModel.toJson(readJson(whoAmI, WhoAmIModel));
    expect(JSON.stringify(written)).toBe(
      JSON.stringify({ ...whoAmI, memberRecord: withoutNulls(memberRecord) }),
    );
  });

  it('holds the member number apart from the reference id', () => {
    const member = MemberRecordModel.fromJson(memberRecord);
    expect(member).toMatchObject({ id: '2', memberId: 4021, customField2: { tier: 2 } });
    expect(member).not.toHaveProperty('password');
  });

  it('has no member when the answer lacks "memberRecord"', () => {
    expect(readJson({ success: true }, WhoAmIModel)).toStrictEqual({ success: true });
  });

  it.each<[string, JsonObject, string]>([
    ['a member number with a fraction', { id: 12.5 }, 'memberRecord.id'],
    ['a member number as text', { id: '12' }, 'memberRecord.id'],
    [
      'a post code as int',
      { billingAddress: { postCode: 2000 } },
      'memberRecord.billingAddress.postCode',
    ],
    ['a bare array of links', { websiteLinks: [] }, 'memberRecord.websiteLinks'],
  ])('refuses the whole answer for %s, naming the key', (_, member, key) => {
    const read = () => readJson({ ...whoAmI, memberRecord: member }, WhoAmIModel);
    expect(read).toThrow(expect.objectContaining({ name: 'JsonTypeError', key }));
  });

  it('names the index of an error that is not an object', () => {
    const errors = { $values: [{ errorCode: 1 }, { errorCode: 2 }, 'oops'] };
    expect(() => readJson({ errors }, WhoAmIModel)).toThrow(
      expect.objectContaining({ key: 'errors.$values[2]', actual: 'text' }),
    );
  });
});

describe('AccessModel', () => {
  const flags: AccessFlag[] = [
    'method_1',
    'method_2',
    'method_3',
    'method_4',
    'method_5',
    'method_6',
    'success',
    'upgrade',
  ];

  it.each(flags)('leaves %s unset for an empty answer or no answer', (flag) => {
    expect(isAccessFlagSet(AccessModel.fromJson({}), flag)).toBe(false);
    expect(isAccessFlagSet(undefined, flag)).toBe(false);
  });

  it('counts a flag as set only when it is true', () => {
    const access = AccessModel.fromJson({ method_2: true, method_3: false, upgrade: true });
    expect(flags.filter((flag) => isAccessFlagSet(access, flag))).toEqual(['method_2', 'upgrade']);
  });
});

describe('sign-in bodies', () => {
  it('refuses a token lifetime with a fraction', () => {
    expect(() => AuthModel.fromJson({ access_token: 't', expires_in: 3600.5 })).toThrow(
      expect.objectContaining({ key: 'expires_in' }),
    );
  });

  it("keeps the identity provider's bare array of causes as sent", () => {
    const causes = [{ errorSummary: 'Password expired' }];
    expect(AuthnErrorModel.fromJson({ errorCauses: causes, errorSummary: 'Failed' })).toStrictEqual(
      { errorCauses: causes, errorSummary: 'Failed' },
    );
  });
});
