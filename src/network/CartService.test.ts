import { http, HttpResponse } from 'msw';
import { DeviceConnectivity } from '../platform/Connectivity';
import { JsonTypeError } from '../records/json';
import { setOnline } from '../test/online';
import { server } from '../test/server';
import { TEST_API as API, testApiClient } from '../test/testApiClient';
import { CartRepository } from './CartRepository';
import { CartService } from './CartService';
import {
  BadRequestException,
  ConnectivityException,
  FetchDataException,
  MAINTENANCE_MESSAGE,
  NetworkException,
  UnauthorisedException,
} from './NetworkException';
import type { Result } from './Result';
import { SupportRepository } from './SupportRepository';
import { SupportService } from './SupportService';

const connectivity = new DeviceConnectivity();

function repositories() {
  const { client } = testApiClient();
  return {
    cart: new CartRepository({ service: new CartService({ client }), connectivity }),
    support: new SupportRepository({ service: new SupportService({ client }), connectivity }),
  };
}
type Repositories = ReturnType<typeof repositories>;

interface Sent {
  readonly method: string;
  readonly search: string;
  readonly contentType: string | null;
  readonly body: string;
}

/** Answers `method path` with `answer()` and records each request. */
function serve(method: 'get' | 'post', path: string, answer: () => Response): Sent[] {
  const requests: Sent[] = [];
  server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      requests.push({
        method: request.method,
        search: new URL(request.url).search,
        contentType: request.headers.get('content-type'),
        body: await request.text(),
      });
      return answer();
    }),
  );
  return requests;
}

function expectFailure(result: Result<unknown>, kind: typeof NetworkException, message?: string) {
  expect(result.isSuccess).toBe(false);
  expect(result.message?.constructor).toBe(kind);
  expect(result.message?.message).toBe(message);
}

interface Operation {
  readonly name: string;
  readonly method: 'get' | 'post';
  readonly path: string;
  readonly search: string;
  readonly call: (r: Repositories) => Promise<Result<unknown>>;
  readonly answer: object;
  readonly data: object;
}

const operations: Operation[] = [
  {
    name: 'shoppingCart',
    method: 'get',
    path: '/api/v1/ShoppingCart',
    search: '',
    call: (r) => r.cart.shoppingCart(),
    answer: { activeCredits: 20, shoppingCart: { shoppingCartItems: { $values: [{}] } } },
    data: { activeCredits: 20, shoppingCart: { shoppingCartItems: { values: [{ quantity: 0 }] } } },
  },
  {
    name: 'updateShoppingCartItems',
    method: 'post',
    path: '/api/v1/ShoppingCartItems',
    search: '',
    call: (r) => r.cart.updateShoppingCartItems({ values: [] }),
    answer: { success: true, shoppingCart: { total: 0 } },
    data: { success: true, shoppingCart: { total: 0 } },
  },
  {
    name: 'updateFreeCredits',
    method: 'post',
    path: '/api/v1/ShoppingCart/credits',
    search: '?credits=10.0',
    call: (r) => r.cart.updateFreeCredits(10),
    answer: { shoppingCart: { discountAmount: 10 } },
    data: { shoppingCart: { discountAmount: 10 } },
  },
  {
    name: 'getVouchers',
    method: 'get',
    path: '/api/v1/ShoppingCart/ShoppingCartItems/Vouchers',
    search: '?shoppingCartItemId=77',
    call: (r) => r.cart.getVouchers(77),
    answer: { urls: { $values: ['https://v.test/1'] } },
    data: { urls: { values: ['https://v.test/1'] } },
  },
  {
    name: 'getBraintreeClientToken',
    method: 'get',
    path: '/api/v3/BraintreeClientToken',
    search: '',
    call: (r) => r.cart.getBraintreeClientToken(),
    answer: { braintreeClientToken: 'tok' },
    data: { braintreeClientToken: 'tok' },
  },
  {
    name: 'getCredits',
    method: 'get',
    path: '/api/v1/credits',
    search: '',
    call: (r) => r.cart.getCredits(),
    answer: { activeCredits: '$20.00', credits: { $values: [{ expiryDate: '5/3/2024' }] } },
    data: {
      activeCredits: '$20.00',
      credits: { values: [{ expiryDate: '5/3/2024', expiryDateFromString: new Date(2024, 2, 5) }] },
    },
  },
  {
    name: 'getOrderHistory',
    method: 'get',
    path: '/api/v1/ShoppingCarts',
    search: '',
    call: (r) => r.cart.getOrderHistory(),
    answer: { shoppingCarts: { $values: [{ shoppingCartId: 5 }] }, totalSavings: 3.5 },
    data: { shoppingCarts: { values: [{ shoppingCartId: 5 }] }, totalSavings: 3.5 },
  },
  {
    name: 'getSupport',
    method: 'get',
    path: '/api/v1/Support',
    search: '',
    call: (r) => r.support.getSupport(),
    answer: { frequentlyAskedQuestions: '<p>Q</p>' },
    data: { frequentlyAskedQuestions: '<p>Q</p>' },
  },
];

describe.each(operations)('$name', ({ method, path, search, call, answer, data }) => {
  it('sends its request and reads the answer', async () => {
    const requests = serve(method, path, () => HttpResponse.json(answer));
    const result = await call(repositories());
    expect(requests.map((r) => [r.method, r.search])).toEqual([[method.toUpperCase(), search]]);
    if (method === 'post') expect(requests[0]?.contentType).toBe('application/json');
    expect(result.isSuccess).toBe(true);
    expect(result.data).toEqual(data);
  });

  it.each([400, 404])('reads the explanation of a refusal (%i) as the record', async (status) => {
    serve(method, path, () => HttpResponse.json(answer, { status }));
    expect((await call(repositories())).data).toEqual(data);
  });

  it.each([
    [500, { message: 'An error has occurred.' }, 'An error has occurred.'],
    [503, answer, 'Please try again later.'],
    [502, null, 'Please try again later.'],
  ])('fails on a %i, whatever its body holds', async (status, body, message) => {
    serve(method, path, () => HttpResponse.json(body, { status }));
    expectFailure(await call(repositories()), NetworkException, message);
  });

  it('fails without message on an answer without body', async () => {
    serve(method, path, () => new HttpResponse(null, { status: 200 }));
    expectFailure(await call(repositories()), NetworkException, undefined);
  });

  it.each([
    [401, undefined],
    [403, undefined],
  ])('fails on a %i with the client’s error', async (status, message) => {
    serve(method, path, () => new HttpResponse(null, { status }));
    expectFailure(await call(repositories()), NetworkException, message);
  });

  it('reports a dropped connection with the error’s message', async () => {
    server.use(http[method](`${API}${path}`, () => HttpResponse.error()));
    expectFailure(await call(repositories()), NetworkException, 'Network Error');
  });

  it('lets a body of the wrong JSON type through as the reading error', async () => {
    serve(method, path, () =>
      HttpResponse.json({ success: 'yes', shoppingCarts: 1, urls: 2, credits: 3, enquiryTypes: 4 }),
    );
    await expect(call(repositories())).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('sends nothing while offline', async () => {
    setOnline(false);
    const handler = vi.fn(() => HttpResponse.json({}));
    server.use(http.all('*', handler));
    expectFailure(await call(repositories()), ConnectivityException, 'You are currently offline');
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('updateShoppingCartItems', () => {
  it('sends one object per line in order, the card value as "amount" only when there is one', async () => {
    const requests = serve('post', '/api/v1/ShoppingCartItems', () => HttpResponse.json({}));
    await repositories().cart.updateShoppingCartItems({
      values: [
        { stockItemId: 1002, quantity: 3, price: 25, itemName: 'not sent' },
        { stockItemId: 1051, quantity: 1 },
      ],
    });
    expect(requests[0]?.body).toBe(
      '[{"stockItemId":1002,"quantity":3,"amount":25},{"stockItemId":1051,"quantity":1}]',
    );
  });

  it('sends an empty list as "[]" and refuses to send no list at all', async () => {
    const requests = serve('post', '/api/v1/ShoppingCartItems', () => HttpResponse.json({}));
    await repositories().cart.updateShoppingCartItems({ values: [] });
    expect(requests.map((r) => r.body)).toEqual(['[]']);
    await expect(repositories().cart.updateShoppingCartItems({})).rejects.toThrow(TypeError);
    expect(requests).toHaveLength(1);
  });
});

describe('updateFreeCredits', () => {
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.05, '0.05'],
    [1234.56, '1234.56'],
  ])('asks for %d dollars as credits=%s, with no body', async (amount, text) => {
    const requests = serve('post', '/api/v1/ShoppingCart/credits', () => HttpResponse.json({}));
    await repositories().cart.updateFreeCredits(amount);
    expect(requests.map((r) => [r.search, r.body])).toEqual([[`?credits=${text}`, '']]);
  });

  it.each([-1, 1.005, Number.NaN, Number.POSITIVE_INFINITY, 1e21])(
    'refuses to ask for %d without sending anything',
    async (amount) => {
      const handler = vi.fn(() => HttpResponse.json({}));
      server.use(http.all('*', handler));
      await expect(repositories().cart.updateFreeCredits(amount)).rejects.toThrow(RangeError);
      expect(handler).not.toHaveBeenCalled();
    },
  );
});

describe('pay', () => {
  const request = { firstName: 'Jo', braintreePaymentDetails: { nonce: 'n-1' } };

  it('sends the payment request as the app writes it', async () => {
    const requests = serve('post', '/api/v4/Pay', () =>
      HttpResponse.json({ success: true, authenticated: true, orderId: '9' }),
    );
    const result = await repositories().cart.pay(request);
    expect(result.data).toEqual({ success: true, authenticated: true, orderId: '9' });
    expect(JSON.parse(requests[0]?.body ?? '')).toEqual({
      braintreePaymentDetails: { nonce: 'n-1' },
      billingAddress: null,
      deliveryAddress: null,
      firstName: 'Jo',
    });
  });

  it.each([
    [{ success: false, authenticated: false }, UnauthorisedException, undefined],
    [{ success: true, authenticated: false }, UnauthorisedException, undefined],
    [{ success: false, authenticated: true }, BadRequestException, undefined],
    [{ success: false }, BadRequestException, undefined],
    [{ success: true }, FetchDataException, MAINTENANCE_MESSAGE],
    [{}, FetchDataException, MAINTENANCE_MESSAGE],
  ])('fails for the answer %j', async (answer, kind, message) => {
    serve('post', '/api/v4/Pay', () => HttpResponse.json(answer, { status: 400 }));
    expectFailure(await repositories().cart.pay(request), kind, message);
  });

  it('fails on a failed server even when its body says the payment went through', async () => {
    serve('post', '/api/v4/Pay', () =>
      HttpResponse.json({ success: true, authenticated: true }, { status: 500 }),
    );
    expectFailure(
      await repositories().cart.pay(request),
      NetworkException,
      'Please try again later.',
    );
  });
});

describe('postFreeReward', () => {
  const path = '/api/v1/ShoppingCart/freeRewards';
  const claim = () => repositories().cart.postFreeReward({ id: 501, contactNumber: {} });

  it('takes an accepted claim as the order', async () => {
    const requests = serve('post', path, () => HttpResponse.json({ orderId: '7', success: true }));
    expect((await claim()).data).toEqual({ orderId: '7', success: true });
    expect(JSON.parse(requests[0]?.body ?? '')).toEqual({ contactNumber: {}, id: 501 });
  });

  it.each([
    [
      { errors: { $values: [{ message: 'Already claimed' }, { message: 'x' }] } },
      'Already claimed',
    ],
    [{ errors: { $values: [] } }, ''],
    [{ errors: { $values: [{ errorCode: 3 }] } }, ''],
    [{ success: false }, ''],
  ])('fails a refused claim %j with its first error', async (body, message) => {
    for (const status of [400, 403, 409, 500]) {
      serve('post', path, () => HttpResponse.json(body, { status }));
      expectFailure(await claim(), BadRequestException, message);
    }
  });

  it('never takes a refusal for the order, even when its body looks like one', async () => {
    serve('post', path, () => HttpResponse.json({ orderId: '7', success: true }, { status: 400 }));
    expectFailure(await claim(), BadRequestException, '');
  });

  it('fails a refusal without a JSON object, or a dropped connection, as the client’s error', async () => {
    serve('post', path, () => new HttpResponse(null, { status: 403 }));
    expectFailure(await claim(), NetworkException, undefined);
    server.use(http.post(`${API}${path}`, () => HttpResponse.error()));
    expectFailure(await claim(), NetworkException, 'Network Error');
  });
});

describe('contactSupport', () => {
  const enquiry = { emailAddress: 'jo@example.com', requestType: 2, messageContent: 'Hi' };

  it('takes a 200 as sent, whatever its body', async () => {
    const requests = serve('post', '/api/v1/Support', () => new HttpResponse('thanks'));
    const result = await repositories().support.contactSupport(enquiry);
    expect(result.data).toBe(true);
    expect(requests[0]?.body).toBe(
      '{"emailAddress":"jo@example.com","messageContent":"Hi","requestType":2}',
    );
  });

  it.each([
    [201, 'Created'],
    [400, 'Please enter a message.'],
    [500, 'Internal Server Error'],
  ])('fails a %i with its reason phrase', async (status, statusText) => {
    serve('post', '/api/v1/Support', () => HttpResponse.json({}, { status, statusText }));
    const result = await repositories().support.contactSupport(enquiry);
    expectFailure(result, BadRequestException, statusText);
  });

  it('sends nothing while offline', async () => {
    setOnline(false);
    const handler = vi.fn(() => HttpResponse.json({}));
    server.use(http.all('*', handler));
    const result = await repositories().support.contactSupport(enquiry);
    expectFailure(result, ConnectivityException, 'You are currently offline');
    expect(handler).not.toHaveBeenCalled();
  });
});
