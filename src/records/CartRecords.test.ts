/*
 * Pins down how cart, credit, payment and support records are read from the API's JSON and written
 * back. Bodies go through `fromJson`, which renames the `$` keys, fills in defaults and throws
 * `JsonTypeError` on a wrong type, and through `toJson`, whose key order and treatment of absent
 * fields are part of what is checked. The choice of matcher matters: `toStrictEqual` tells a
 * missing key from an undefined one but ignores order, so order is compared through key lists or
 * JSON text.
 */
import {
  isDespatched,
  ItemModel,
  OrderStatus,
  ShoppingCart,
  ShoppingCartModel,
  VouchersResponseModel,
} from './CartRecords';
import { CreditModel, CreditsMainModel, CreditStatus, isCreditOfStatus } from './CreditRecords';
import { JsonTypeError } from './json';
import {
  BraintreePaymentDetailsModel,
  CheckoutFreeRewardRequestModel,
  PaymentRequestModel,
} from './PaymentRecords';
import { EnquiryType, SupportModel, SupportRequestModel } from './SupportRecords';

/**
 * `Object.keys` gives names like these in the order they were added, so comparing the list checks
 * the order in which `toJson` writes.
 */
const keysOf = (obj: object) => Object.keys(obj);

describe('ItemModel', () => {
  it('reads an absent or null quantity as 0 and writes it back', () => {
    // Both forms end as 0, and writing does not restore the difference: a line read without a
    // quantity is sent with `quantity: 0`.
    for (const body of [{ stockItemId: 3 }, { stockItemId: 3, quantity: null }]) {
      const line = ItemModel.fromJson(body);
      expect(line.quantity).toBe(0);
      expect(ItemModel.toJson(line)).toStrictEqual({ quantity: 0, stockItemId: 3 });
    }
  });

  it('writes its keys in the API order, references first', () => {
    // The input is shuffled on purpose, so the expected order cannot simply be carried over from
    // it. After `$id` the names run alphabetically.
    const line = ItemModel.fromJson({
      vouchersAvailable: true,
      stockItemId: 7,
      quantity: 2,
      price: 47.5,
      itemName: 'Card',
      $id: '4',
      stockItemDenomination: 50,
    });
    expect(keysOf(ItemModel.toJson(line))).toEqual([
      '$id',
      'itemName',
      'price',
      'quantity',
      'stockItemDenomination',
      'stockItemId',
      'vouchersAvailable',
    ]);
  });

  it('keeps a repeated line as its reference alone', () => {
    // The reference is not resolved to the line it points at. Quantity still gets its default of
    // 0, while the other fields must be missing altogether, since `toStrictEqual` would also
    // reject keys set to undefined.
    expect(ItemModel.fromJson({ $ref: '4' })).toStrictEqual({ ref: '4', quantity: 0 });
  });

  it('refuses a quantity with a fraction', () => {
    expect(() => ItemModel.fromJson({ quantity: 1.5 })).toThrow(JsonTypeError);
  });
});

describe('ShoppingCart', () => {
  it('given only a total, writes the one key', () => {
    // Absent fields are left out here, not written as null; the payment addresses further down
    // behave differently.
    expect(ShoppingCart.toJson({ total: 12.5 })).toStrictEqual({ total: 12.5 });
  });

  it('reads the lines and refusal messages of a cart answer', () => {
    // Lists arrive wrapped in an object with `$values`, which the records expose as `values`.
    const model = ShoppingCartModel.fromJson({
      activeCredits: 20,
      errors: { $id: '2', $values: [] },
      shoppingCart: {
        $id: '3',
        errorMessages: { $values: ['Sold out'] },
        shoppingCartItems: { $values: [{ stockItemId: 1, quantity: 2 }] },
        shoppingCartStatus: 4,
      },
    });
    expect(model.activeCredits).toBe(20);
    expect(model.shoppingCart?.errorMessages?.values).toEqual(['Sold out']);
    expect(model.shoppingCart?.shoppingCartItems?.values).toEqual([
      { stockItemId: 1, quantity: 2 },
    ]);
    // The fallback satisfies the type and cannot hide a missing cart: an order without a status
    // counts as not despatched, so the expectation would fail.
    expect(isDespatched(model.shoppingCart ?? {})).toBe(true);
  });

  it.each([
    [{ shoppingCartStatus: OrderStatus.PAID.value }, false],
    [{ shoppingCartStatus: OrderStatus.DESPATCHED.value }, true],
    [{}, false],
  ])('tells a dispatched order: %j', (order, despatched) => {
    expect(isDespatched(order)).toBe(despatched);
  });

  it('refuses an error message that is not a text', () => {
    const read = () => ShoppingCart.fromJson({ errorMessages: { $values: [1] } });
    // The error's key gives the path down to the list index, so a bad element can be found inside
    // a long answer.
    expect(read).toThrow(expect.objectContaining({ key: 'errorMessages.$values[0]' }));
  });
});

describe('VouchersResponseModel', () => {
  it('reads the voucher addresses', () => {
    const answer = VouchersResponseModel.fromJson({ urls: { $values: ['https://v/1'] } });
    expect(answer.urls?.values).toEqual(['https://v/1']);
  });
});

describe('CreditModel', () => {
  it('takes its calendar date from the day/month/year expiry, whatever the answer held', () => {
    // `5/3/2024` is the 5th of March. `Date` counts months from 0, hence the 2 below, and the
    // result is local midnight, written back without a time zone. The 2030 date in the answer is
    // replaced, not merged.
    const credit = CreditModel.fromJson({
      expiryDate: '5/3/2024',
      expiryDateFromString: '2030-12-31T00:00:00',
    });
    expect(credit.expiryDateFromString).toEqual(new Date(2024, 2, 5));
    expect(CreditModel.toJson(credit)).toStrictEqual({
      expiryDate: '5/3/2024',
      expiryDateFromString: '2024-03-05T00:00:00',
    });
  });

  // February 2024 has 29 days, so `31/2/2024` must be refused, although `Date` would roll it over
  // to 2 March. In the last row the expiry is fine, yet the other field must still be a valid
  // date-time, even though its value is not used.
  it.each([
    ['no expiry date', {}],
    ['an expiry date that names no day', { expiryDate: '31/2/2024' }],
    ['an expiry date in another form', { expiryDate: '2024-03-05' }],
    ['a date-time that is not ISO 8601', { expiryDate: '5/3/2024', expiryDateFromString: 'soon' }],
  ])('fails the whole answer for %s', (_, credit) => {
    // Read through the whole answer to show that one bad credit is not skipped: the error passes
    // through the list and no credit is returned.
    const read = () => CreditsMainModel.fromJson({ credits: { $values: [credit] } });
    expect(read).toThrow(JsonTypeError);
  });

  // The lower-case `expired` shows that the match does not hang on the capital letter, and a
  // credit without a status is not taken for an expired one.
  it.each([
    ['Used', CreditStatus.USED, true],
    ['expired', CreditStatus.EXPIRED, true],
    ['Available', CreditStatus.USED, false],
    [undefined, CreditStatus.EXPIRED, false],
  ])('a credit of status %s is %s: %s', (status, kind, expected) => {
    expect(isCreditOfStatus({ status }, kind)).toBe(expected);
  });
});

describe('request bodies', () => {
  it('a payment without card details writes both addresses, as null when empty', () => {
    // Both addresses appear although none was given, while card details and names, equally absent,
    // are left out.
    expect(PaymentRequestModel.toJson({ contactEmail: 'jo@example.com' })).toStrictEqual({
      contactEmail: 'jo@example.com',
      billingAddress: null,
      deliveryAddress: null,
    });
  });

  it('a payment writes its keys in the API order', () => {
    const body = PaymentRequestModel.toJson({
      lastName: 'Citizen',
      deliveryAddress: { suburb: 'Sydney', address1: '1 Main St' },
      billingAddress: { postCode: '2000', address1: '1 Main St' },
      braintreePaymentDetails: { paymentType: 'Visa', nonce: 'n-1' },
      firstName: 'Jo',
    });
    // Compared as text because that is sensitive to order, also inside the nested objects, whose
    // keys were given the other way round above.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        braintreePaymentDetails: { nonce: 'n-1', paymentType: 'Visa' },
        billingAddress: { address1: '1 Main St', postCode: '2000' },
        deliveryAddress: { address1: '1 Main St', suburb: 'Sydney' },
        firstName: 'Jo',
        lastName: 'Citizen',
      }),
    );
    expect(BraintreePaymentDetailsModel.toJson({})).toStrictEqual({});
  });

  it('a free-reward checkout always writes its contact number', () => {
    // An empty contact number stays an empty object; the second case shows that a missing one
    // becomes null, whereas a missing `id` is dropped.
    expect(CheckoutFreeRewardRequestModel.toJson({ contactNumber: {}, id: 501 })).toStrictEqual({
      contactNumber: {},
      id: 501,
    });
    expect(CheckoutFreeRewardRequestModel.toJson({})).toStrictEqual({ contactNumber: null });
  });

  it('an enquiry without a message writes the address and the request type', () => {
    expect(
      SupportRequestModel.toJson({ requestType: 2, emailAddress: 'jo@example.com' }),
    ).toStrictEqual({ emailAddress: 'jo@example.com', requestType: 2 });
  });
});

describe('SupportModel', () => {
  it('reads an answer without enquiry types as one without reasons', () => {
    // A missing list stays undefined and does not become an empty one, so code using
    // `enquiryTypes` has to allow for its absence.
    expect(SupportModel.fromJson({ frequentlyAskedQuestions: '<p>Q</p>' }).enquiryTypes).toBe(
      undefined,
    );
  });

  it('reads the enquiry types in order', () => {
    const support = SupportModel.fromJson({
      enquiryTypes: { $values: [{ $id: '3', id: 2, displayName: 'Order' }, { $ref: '9' }] },
    });
    // The reference marker `$id` takes the name `id`, so the enquiry's own `id` becomes
    // `enquiryTypeId`; confusing the two would pick the wrong value. An entry that is just a
    // reference keeps its place in the list.
    expect(support.enquiryTypes?.values).toEqual([
      { id: '3', enquiryTypeId: 2, displayName: 'Order' },
      { ref: '9' },
    ]);
  });

  it('refuses an enquiry type whose id is a text', () => {
    // A numeric text is not converted to a number; the type has to be right in the answer.
    expect(() => EnquiryType.fromJson({ id: '2' })).toThrow(JsonTypeError);
  });
});
