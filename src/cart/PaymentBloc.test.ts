import { http, HttpResponse } from 'msw';
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiStatus } from '../network/ApiResponse';
import { CartRepository } from '../network/CartRepository';
import { CartService } from '../network/CartService';
import type { LoggingClient } from '../network/LoggingClient';
import { DeviceConnectivity } from '../platform/Connectivity';
import type { ShoppingCartModel } from '../records/CartRecords';
import type { MemberRecordModel } from '../records/MemberRecords';
import { AppStateBloc } from '../session/AppStateBloc';
import { setOnline } from '../test/online';
import { server } from '../test/server';
import { TEST_API as API, testApiClient } from '../test/testApiClient';
import { ErrorCode } from '../util/ErrorCode';
import { EMPTY } from '../util/Validators';
import { CardEntryMemory } from './cardPayment/cardEntry';
import type { CardPaymentDropIn, CardPaymentNonce } from './cardPayment/CardPaymentDropIn';
import { amountText, BillingState, MEMBER_RECORD_MISSING, PaymentBloc } from './PaymentBloc';

const MEMBER: MemberRecordModel = {
  firstName: 'Alex',
  lastName: 'Morgan',
  email: '  alex@example.com ',
  contactPhoneNumber: '0412 345 678',
  billingAddress: { address1: '1 Harbour St', suburb: 'Sydney', state: 'NSW', postCode: '2000' },
};

const NONCE: CardPaymentNonce = {
  nonce: 'fake-valid-nonce',
  type: 'Visa',
  deviceData: '{"correlation_id":"c1"}',
};

const ORDER = { success: true, authenticated: true, orderId: 'A-17', shoppingCart: { total: 45 } };

interface Setup {
  member?: MemberRecordModel;
  cart?: ShoppingCartModel;
  /** What the card sheet gives back; null when the member closes it. */
  sheet?: CardPaymentNonce | null;
}

function checkout({ member = MEMBER, cart, sheet = NONCE }: Setup = {}) {
  const { client } = testApiClient();
  const appState = new AppStateBloc();
  if (member) appState.setMemberRecord(member);
  if (cart) appState.setShoppingCart(cart);
  const logging = { message: vi.fn(), error: vi.fn() };
  const riskified = { logSensitiveDeviceInfo: vi.fn(async () => true) };
  const dropIn = { open: vi.fn<CardPaymentDropIn['open']>(async () => sheet ?? undefined) };
  const bloc = new PaymentBloc({
    appState,
    repository: new CartRepository({
      service: new CartService({ client }),
      connectivity: new DeviceConnectivity(),
    }),
    logging: logging as unknown as LoggingClient,
    riskified,
    dropIn,
  });
  return { bloc, appState, logging, riskified, dropIn };
}

const latest = <T>(stream: Observable<T>) => firstValueFrom(stream);

/** Every value the stream gives from now on, its current one first. */
function recorded<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

/** Serves the card token and the payment; records every payment body. */
function servePayment(answer: () => Response, token: () => Response = tokenAnswer('tok-1')) {
  const paid: Record<string, unknown>[] = [];
  server.use(
    http.get(`${API}/api/v3/BraintreeClientToken`, token),
    http.post(`${API}/api/v4/Pay`, async ({ request }) => {
      paid.push((await request.json()) as Record<string, unknown>);
      return answer();
    }),
  );
  return paid;
}

function tokenAnswer(braintreeClientToken?: string) {
  return () => HttpResponse.json({ braintreeClientToken, success: true });
}

const cartOf = (total: number, requiresFreight?: boolean): ShoppingCartModel => ({
  shoppingCart: { total, requiresFreight, shoppingCartItems: { values: [] } },
});

afterEach(() => setOnline(true));

describe('the form', () => {
  it('is seeded from the member: billing address, trimmed e-mail, shipping as billing', async () => {
    const { bloc } = checkout();
    expect(await latest(bloc.address)).toEqual({ value: '1 Harbour St' });
    expect(await latest(bloc.postcode)).toEqual({ value: '2000' });
    expect(await latest(bloc.contactEmail)).toEqual({ value: 'alex@example.com' });
    expect(await latest(bloc.contactPhone)).toEqual({ value: '0412345678' });
    expect(await latest(bloc.deliveryAddress)).toEqual({ error: ErrorCode.empty });
    expect(await latest(bloc.useSameAddressForShipping)).toBe(true);
    expect(await latest(bloc.billingState)).toBe(BillingState.enabled);
  });

  it('offers and checks the profile address where the billing address has none', async () => {
    const { bloc } = checkout({
      member: {
        ...MEMBER,
        billingAddress: { address1: '', suburb: undefined, state: '  ' },
        addressLine1: '9 Hill Rd',
        suburb: 'Perth',
        state: 'WA',
        postcode: '6000',
      },
    });
    expect(await latest(bloc.address)).toEqual({ value: '9 Hill Rd' });
    expect(await latest(bloc.state)).toEqual({ value: 'WA' });
    expect(await latest(bloc.billingState)).toBe(BillingState.enabled);
  });

  it('fails an address without any value at once, and leaves the form shut', async () => {
    const { bloc } = checkout({ member: { ...MEMBER, billingAddress: undefined } });
    expect(await latest(bloc.address)).toEqual({ error: ErrorCode.required });
    expect(await latest(bloc.billingState)).toBe(BillingState.disabled);
  });

  it('logs a missing member and leaves every field without a value', async () => {
    const { bloc, logging } = checkout({ member: null as unknown as undefined });
    expect(logging.message).toHaveBeenCalledWith(MEMBER_RECORD_MISSING);
    const seen: unknown[] = [];
    bloc.firstName.subscribe((value) => seen.push(value));
    bloc.deliveryAddress.subscribe((value) => seen.push(value));
    expect(seen).toEqual([]);
    expect(await latest(bloc.billingState)).toBe(BillingState.disabled);
    bloc.isFreeRewardCheckout = true;
    expect(await latest(bloc.billingState)).toBe(BillingState.disabled);
  });

  it.each([
    ['a phone of ten digits', (b: PaymentBloc) => b.changeContactPhone('0498765432'), true],
    ['a phone with spaces', (b: PaymentBloc) => b.changeContactPhone('0498 765 432'), false],
    ['a four-digit post code', (b: PaymentBloc) => b.changePostCode('3000'), true],
    ['a three-digit post code', (b: PaymentBloc) => b.changePostCode('300'), false],
    ['a malformed e-mail', (b: PaymentBloc) => b.changeContactEmail('alex@'), false],
    ['an empty last name', (b: PaymentBloc) => b.changeLastName(''), false],
  ])('%s leaves Continue enabled: %s', async (_case, edit, enabled) => {
    const { bloc } = checkout();
    edit(bloc);
    expect(await latest(bloc.billingState)).toBe(
      enabled ? BillingState.enabled : BillingState.disabled,
    );
  });

  it('does not enable Continue while another field is still invalid', async () => {
    const { bloc } = checkout();
    bloc.changePostCode('20');
    bloc.changeContactPhone('12');
    bloc.changePostCode('2001');
    expect(await latest(bloc.billingState)).toBe(BillingState.disabled);
    bloc.changeContactPhone('0411111111');
    expect(await latest(bloc.billingState)).toBe(BillingState.enabled);
  });

  it('asks for all four shipping fields once the shipping address is separate', async () => {
    const { bloc } = checkout();
    bloc.changeUseSameAddressForShipping(false);
    expect(await latest(bloc.deliveryPostcode)).toEqual({ error: ErrorCode.empty });
    expect(await latest(bloc.isDeliveryAddressValid)).toBe(false);
    bloc.changeDeliveryAddress('5 Pier Rd');
    bloc.changeDeliverySuburb('Hobart');
    bloc.changeDeliveryState('TAS');
    expect(await latest(bloc.isDeliveryAddressValid)).toBe(false);
    expect(await latest(bloc.billingState)).toBe(BillingState.disabled);
    bloc.changeDeliveryPostcode('7000');
    expect(await latest(bloc.isDeliveryAddressValid)).toBe(true);
    expect(await latest(bloc.billingState)).toBe(BillingState.enabled);
  });

  it('needs only names, e-mail and phone for a free reward, whatever the address holds', async () => {
    const { bloc } = checkout({ member: { ...MEMBER, billingAddress: undefined } });
    expect(await latest(bloc.billingState)).toBe(BillingState.disabled);
    bloc.isFreeRewardCheckout = true;
    expect(await latest(bloc.billingState)).toBe(BillingState.enabled);
    expect(bloc.requiresFreight()).toBe(false);
  });

  it('asks for freight as the shared cart says, never for a free reward', () => {
    const { bloc } = checkout({ cart: cartOf(10, true) });
    expect(bloc.requiresFreight()).toBe(true);
    bloc.isFreeRewardCheckout = true;
    expect(bloc.requiresFreight()).toBe(false);
  });
});

describe('amountText', () => {
  it.each([
    [45, '45.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [100.25, '100.25'],
  ])('gives %d as %s', (amount, text) => expect(amountText(amount)).toBe(text));
});

describe('paying the cart', () => {
  it('pays a zero total without the card sheet, shipping to the billing address', async () => {
    const paid = servePayment(() => HttpResponse.json({ ...ORDER, shoppingCart: { total: 0 } }));
    const { bloc, appState, dropIn, riskified } = checkout({ cart: cartOf(0) });
    expect(await bloc.addPayment()).toBe(true);
    expect(dropIn.open).not.toHaveBeenCalled();
    expect(paid).toHaveLength(1);
    expect(paid[0]).not.toHaveProperty('braintreePaymentDetails');
    expect(paid[0]).toMatchObject({
      firstName: 'Alex',
      contactEmail: 'alex@example.com',
      contactPhoneNumber: '0412345678',
      billingAddress: {
        address1: '1 Harbour St',
        suburb: 'Sydney',
        state: 'NSW',
        postCode: '2000',
      },
      deliveryAddress: {
        address1: '1 Harbour St',
        suburb: 'Sydney',
        state: 'NSW',
        postCode: '2000',
      },
    });
    expect(appState.getShoppingCartModelLatestValue()?.orderId).toBe('A-17');
    expect((await latest(bloc.paymentResult))?.status).toBe(ApiStatus.completed);
    expect(await latest(bloc.billingState)).toBe(BillingState.disabled);
    expect(riskified.logSensitiveDeviceInfo).toHaveBeenCalledOnce();
  });

  it('sends the details as the member edited them', async () => {
    const paid = servePayment(() => HttpResponse.json(ORDER));
    const { bloc } = checkout({ cart: cartOf(0) });
    bloc.changeFirstName('Sam');
    bloc.changeLastName('Lee');
    bloc.changeAddress('7 Bay Rd');
    bloc.changeSuburb('Manly');
    bloc.changeState('QLD');
    bloc.changePostCode('4179');
    bloc.changeContactEmail('sam@example.com');
    bloc.changeContactPhone('0400000001');
    expect(await bloc.addPayment()).toBe(true);
    const address = { address1: '7 Bay Rd', suburb: 'Manly', state: 'QLD', postCode: '4179' };
    expect(paid[0]).toMatchObject({
      firstName: 'Sam',
      lastName: 'Lee',
      contactEmail: 'sam@example.com',
      contactPhoneNumber: '0400000001',
      billingAddress: address,
      deliveryAddress: address,
    });
  });

  it.each([
    ['a zero total', 0],
    ['a card payment', 45],
  ])(
    'holds Continue and shows the payment running until the order of %s is placed',
    async (_case, total) => {
      servePayment(() => HttpResponse.json(ORDER));
      const { bloc, logging } = checkout({ cart: cartOf(total) });
      const states = recorded(bloc.billingState);
      const results = recorded(bloc.paymentResult);
      expect(await bloc.addPayment()).toBe(true);
      // Held while the checkout runs, and again once the order is placed: never given back.
      expect(states).toEqual([
        BillingState.enabled,
        BillingState.loading,
        BillingState.disabled,
        BillingState.disabled,
      ]);
      expect(results.map((result) => result?.status)).toEqual([
        undefined,
        ApiStatus.loading,
        ApiStatus.completed,
      ]);
      expect(logging.error).not.toHaveBeenCalled();
    },
  );

  it('opens the card sheet with the token and the amount, and sends its nonce', async () => {
    const paid = servePayment(() => HttpResponse.json(ORDER));
    const { bloc, dropIn } = checkout({ cart: cartOf(45, true) });
    bloc.changeUseSameAddressForShipping(false);
    bloc.changeDeliveryAddress('5 Pier Rd');
    bloc.changeDeliverySuburb('Hobart');
    bloc.changeDeliveryState('TAS');
    bloc.changeDeliveryPostcode('7000');
    expect(await bloc.addPayment()).toBe(true);
    expect(dropIn.open).toHaveBeenCalledWith({
      clientToken: 'tok-1',
      amount: '45.0',
      options: expect.objectContaining({ collectDeviceData: true, threeDSecure: false }),
      cardEntry: expect.any(CardEntryMemory),
    });
    expect(paid[0]).toMatchObject({
      braintreePaymentDetails: {
        nonce: 'fake-valid-nonce',
        paymentType: 'Visa',
        deviceData: '{"correlation_id":"c1"}',
      },
      deliveryAddress: { address1: '5 Pier Rd', suburb: 'Hobart', state: 'TAS', postCode: '7000' },
    });
  });

  it.each([
    ['the member closes the card sheet', null, () => HttpResponse.json(ORDER), 'Cancelled', 0],
    [
      'the bank locks the member out',
      NONCE,
      () => HttpResponse.json({ success: false, authenticated: false }),
      'Payment declined',
      403,
    ],
    [
      'the payment does not go through',
      NONCE,
      () => HttpResponse.json({ success: false, authenticated: true }),
      'Payment failed',
      400,
    ],
    [
      'the server fails',
      NONCE,
      () => HttpResponse.json({ message: 'Gateway down' }, { status: 502 }),
      'Gateway down',
      0,
    ],
    [
      'the answer cannot be read',
      NONCE,
      () => HttpResponse.json({ success: 'yes', authenticated: true }),
      expect.stringMatching(/success/),
      0,
    ],
    [
      'the server fails without a text',
      NONCE,
      () => new HttpResponse(null, { status: 200 }),
      'Please try again later.',
      0,
    ],
  ])(
    'when %s, fails with its text and gives Continue back',
    async (_case, sheet, answer, text, code) => {
      const paid = servePayment(answer);
      const { bloc, appState, logging } = checkout({ cart: cartOf(45), sheet });
      const cart = appState.getShoppingCartModelLatestValue();
      expect(await bloc.addPayment()).toBe(false);
      // A payment that was sent and failed is logged; a closed card sheet sent nothing.
      expect(logging.error).toHaveBeenCalledTimes(sheet ? 1 : 0);
      expect(await latest(bloc.paymentResult)).toMatchObject({
        status: ApiStatus.error,
        message: text,
        errorCode: code,
      });
      expect(await latest(bloc.billingState)).toBe(BillingState.enabled);
      expect(appState.getShoppingCartModelLatestValue()).toBe(cart);
      // Only the member's own close is a cancellation, which the screen tells nothing of.
      expect(bloc.isCancellation(await latest(bloc.paymentResult))).toBe(!sheet);
      if (!sheet) expect(paid).toHaveLength(0);
    },
  );

  it('gives each opening of the card sheet the checkout’s memory of the card, forgotten once paid', async () => {
    let answer = () => HttpResponse.json({ success: false, authenticated: true });
    servePayment(() => answer());
    const { bloc, dropIn } = checkout({ cart: cartOf(45) });
    const recalled: unknown[] = [];
    dropIn.open.mockImplementation(async ({ cardEntry }) => {
      recalled.push(cardEntry?.recalled);
      // As the sandbox sheet does once Pay is pressed.
      cardEntry?.keep({ number: '4000 1111 1111 1115', expiry: '12/30' });
      return NONCE;
    });
    expect(await bloc.addPayment()).toBe(false);
    answer = () => HttpResponse.json(ORDER);
    expect(await bloc.addPayment()).toBe(true);
    expect(recalled).toEqual([undefined, { number: '4000 1111 1111 1115', expiry: '12/30' }]);
    const [first, second] = dropIn.open.mock.calls.map(([request]) => request.cardEntry);
    expect(second).toBe(first);
    expect(first?.recalled).toBeUndefined();
    // Another checkout starts from nothing.
    const other = checkout({ cart: cartOf(45), sheet: null });
    await other.bloc.addPayment();
    expect(other.dropIn.open.mock.calls[0]?.[0].cardEntry?.recalled).toBeUndefined();
  });

  it.each([
    [
      'a failed token request',
      () => HttpResponse.json({ message: 'Token service down' }, { status: 503 }),
      'Token service down',
    ],
    ['an answer without a token', tokenAnswer(undefined), 'Please try again later.'],
    ['an answer with an empty token', tokenAnswer(''), 'Please try again later.'],
  ])('after %s, tells the member and lets Continue be tried again', async (_case, token, text) => {
    const paid = servePayment(() => HttpResponse.json(ORDER), token);
    const { bloc, dropIn } = checkout({ cart: cartOf(45) });
    expect(await bloc.addPayment()).toBe(false);
    expect(dropIn.open).not.toHaveBeenCalled();
    expect(paid).toHaveLength(0);
    expect(await latest(bloc.paymentResult)).toMatchObject({
      status: ApiStatus.error,
      message: text,
    });
    expect(await latest(bloc.billingState)).toBe(BillingState.enabled);
    bloc.clearPaymentResult();
    expect(await latest(bloc.paymentResult)).toBeUndefined();
  });

  it('says so offline, and sends nothing', async () => {
    const paid = servePayment(() => HttpResponse.json(ORDER));
    const { bloc } = checkout({ cart: cartOf(0) });
    setOnline(false);
    expect(await bloc.addPayment()).toBe(false);
    expect(paid).toHaveLength(0);
    expect((await latest(bloc.paymentResult))?.message).toBe('You are currently offline');
  });

  it('gives Continue back when there is no cart to pay', async () => {
    const paid = servePayment(() => HttpResponse.json(ORDER));
    const { bloc } = checkout();
    expect(await bloc.addPayment()).toBe(false);
    expect(paid).toHaveLength(0);
    expect(await latest(bloc.billingState)).toBe(BillingState.enabled);
  });
});

describe('claiming a free reward', () => {
  function serveClaim(answer: () => Response) {
    const claims: unknown[] = [];
    server.use(
      http.post(`${API}/api/v1/ShoppingCart/freeRewards`, async ({ request }) => {
        claims.push(await request.json());
        return answer();
      }),
    );
    return claims;
  }

  it('sends the names, e-mail and phone and leaves the order in the shared cart', async () => {
    const claims = serveClaim(() => HttpResponse.json({ orderId: 'F-3', success: true }));
    const { bloc, appState } = checkout();
    bloc.isFreeRewardCheckout = true;
    const results = recorded(bloc.paymentResult);
    expect(await bloc.checkoutFreeReward(501)).toBe(true);
    expect(results.map((result) => result?.status)).toEqual([
      undefined,
      ApiStatus.loading,
      ApiStatus.completed,
    ]);
    expect(claims).toEqual([
      {
        id: 501,
        firstName: 'Alex',
        lastName: 'Morgan',
        emailAddress: 'alex@example.com',
        contactNumber: { number: '0412345678' },
      },
    ]);
    expect(appState.getShoppingCartModelLatestValue()?.orderId).toBe('F-3');
    expect(await latest(bloc.billingState)).toBe(BillingState.loading);
  });

  it.each([
    [{ errors: { $values: [{ message: 'Already claimed' }] } }, 409, 'Already claimed'],
    [{ errors: { $values: [] } }, 400, 'Please try again later.'],
  ])('fails a refusal %j without touching the shared cart', async (body, status, text) => {
    serveClaim(() => HttpResponse.json(body, { status }));
    const cart = cartOf(30);
    const { bloc, appState, logging } = checkout({ cart });
    bloc.isFreeRewardCheckout = true;
    expect(await bloc.checkoutFreeReward(501)).toBe(false);
    expect(appState.getShoppingCartModelLatestValue()).toBe(cart);
    expect(await latest(bloc.paymentResult)).toMatchObject({
      status: ApiStatus.error,
      message: text,
      errorCode: 0,
    });
    expect(await latest(bloc.billingState)).toBe(BillingState.enabled);
    expect(logging.error).toHaveBeenCalledOnce();
  });
});

describe('the shipping choice', () => {
  it('clears the four shipping fields whenever it changes', async () => {
    const { bloc } = checkout();
    bloc.changeUseSameAddressForShipping(false);
    bloc.changeDeliveryAddress('5 Pier Rd');
    bloc.changeUseSameAddressForShipping(true);
    expect(await latest(bloc.deliveryAddress)).toEqual({ error: ErrorCode.empty });
    bloc.changeUseSameAddressForShipping(false);
    bloc.changeDeliveryAddress(EMPTY);
    expect(await latest(bloc.billingState)).toBe(BillingState.disabled);
  });
});

it('ends its streams when disposed', () => {
  const { bloc } = checkout();
  const ended: string[] = [];
  const streams: Record<string, Observable<unknown>> = {
    billingState: bloc.billingState,
    paymentResult: bloc.paymentResult,
    useSameAddressForShipping: bloc.useSameAddressForShipping,
    firstName: bloc.firstName,
  };
  for (const [name, stream] of Object.entries(streams)) {
    stream.subscribe({ complete: () => ended.push(name) });
  }
  bloc.dispose();
  expect(ended.sort()).toEqual(Object.keys(streams).sort());
});
