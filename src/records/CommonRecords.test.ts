import {
  BillingAddressModel,
  ContactPhoneNumber,
  DeliveryAddress,
  ErrorsModel,
  isLinkOfType,
  WebLinksModel,
  WebsiteLinkType,
} from './CommonRecords';
import { JsonTypeError } from './json';

const address = {
  $id: '5',
  address1: '12 Banksia Street',
  address2: 'Unit 4',
  addressId: 881,
  addressType: 1,
  displayName: 'Jo Citizen',
  latitude: -33.8688,
  longtitude: 151,
  merchantId: 20,
  postCode: '2000',
  state: 'NSW',
  suburb: 'Sydney',
  title: 'Home',
};

describe('ErrorsModel', () => {
  it('reads the errors in the server order, keeping references unresolved', () => {
    const errors = ErrorsModel.fromJson({
      $id: '1',
      $values: [{ $id: '2', errorCode: 404, message: 'Not found' }, { $ref: '2' }],
    });
    expect(errors).toStrictEqual({
      id: '1',
      values: [{ id: '2', errorCode: 404, message: 'Not found' }, { ref: '2' }],
    });
  });

  it('holds no error for an empty "$values"', () => {
    expect(ErrorsModel.fromJson({ $id: '1', $values: [] }).values).toEqual([]);
  });

  it('refuses an error code with a fraction', () => {
    const read = () => ErrorsModel.fromJson({ $values: [{ errorCode: 4.5 }] });
    expect(read).toThrow(expect.objectContaining({ key: '$values[0].errorCode' }));
  });
});

describe.each([
  ['BillingAddressModel', BillingAddressModel],
  ['DeliveryAddress', DeliveryAddress],
])('%s', (_, model) => {
  it('round-trips every key in order, numbers as numbers', () => {
    const record = model.fromJson(address);
    expect(record.longtitude).toBe(151);
    expect(JSON.stringify(model.toJson(record))).toBe(JSON.stringify(address));
  });

  it('reads only the "longtitude" spelling', () => {
    expect(model.fromJson({ longitude: 151 }).longtitude).toBeUndefined();
  });

  it('reads a "$ref" in place of the address as a record with only ref', () => {
    expect(model.fromJson({ $ref: '5' })).toStrictEqual({ ref: '5' });
  });
});

describe('web links', () => {
  const links = WebLinksModel.fromJson({
    $id: '8',
    $values: [
      { $id: '9', name: 'My Account', type: 'myAccount', url: 'example.com/account' },
      { $id: '10', name: 'Facebook', type: 'SocialMedia', url: 'https://example.com/fb' },
    ],
  });

  it.each([
    [WebsiteLinkType.myAccount, 0, true],
    [WebsiteLinkType.website, 0, false],
    // The comparison is exact, letter case included.
    [WebsiteLinkType.socialMedia, 1, false],
  ])('a link is of type %o only when its type equals the wire value', (type, index, expected) => {
    expect(isLinkOfType(links.values![index]!, type)).toBe(expected);
  });

  it('gives each link type its own name as wire value', () => {
    expect(Object.values(WebsiteLinkType).map((type) => type.value)).toEqual([
      'myAccount',
      'socialMedia',
      'website',
    ]);
  });
});

describe('ContactPhoneNumber', () => {
  it('round-trips a phone record', () => {
    const phone = {
      $id: '3',
      dateCreated: '2024-02-01T10:00:00',
      defaultValue: true,
      lastUpdated: '2024-03-01T10:00:00',
      number: '0400 000 000',
      phoneNumberId: 77,
      phoneNumberType: 2,
      timeStamp: 'AAAAAAAAB9E=',
    };
    expect(JSON.stringify(ContactPhoneNumber.toJson(ContactPhoneNumber.fromJson(phone)))).toBe(
      JSON.stringify(phone),
    );
  });

  it('refuses a default flag given as text', () => {
    expect(() => ContactPhoneNumber.fromJson({ defaultValue: 'true' })).toThrow(JsonTypeError);
  });
});
