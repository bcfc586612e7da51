// @vitest-environment node
import { SEEDED_FREE_REWARDS, SEEDED_STOCK } from '../../sandbox/catalogue/catalogueAccess';
import { type Sandbox, testSandbox } from '../../sandbox/testSandbox';
import {
  CategoryModel,
  FreeRewardResponseModel,
  SearchModel,
  SiteModel,
  StockModel,
  StockTokenCodeModel,
} from './CatalogueRecords';
import {
  BraintreeClientTokenModel,
  OrderHistoryModel,
  ShoppingCartModel,
  VouchersResponseModel,
} from './CartRecords';
import { CreditsMainModel } from './CreditRecords';
import { readJson, type JsonCodec } from './json';
import { CheckoutFreeRewardRequestModel, PaymentRequestModel } from './PaymentRecords';
import { SupportModel, SupportRequestModel } from './SupportRecords';

// Every catalogue answer of the sandbox, read with the app's records: a key of another JSON type
// than the record expects fails here before it fails on a device.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await testSandbox();
});
afterAll(() => sandbox.close());

async function fetchAs(url: string, username = 'alex') {
  const response = await sandbox.as(username, { method: 'GET', url });
  return { status: response.statusCode, body: response.json<unknown>() };
}

/** A POST as the member, its body written by the app's own writer. */
async function postAs(username: string, url: string, json?: unknown) {
  const response = await sandbox.as(username, {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    ...(json === undefined ? {} : { json }),
  });
  return { status: response.statusCode, body: response.json<unknown>() };
}

/**
 * Reads the body and writes it back. Every non-null key of the answer must come back unchanged,
 * except keys the records leave out on purpose: a key spelt differently on either side shows here.
 */
function expectReadable<T>(body: unknown, record: JsonCodec<T>) {
  const value = readJson(body, record);
  const lost = new Set<string>();
  collectLostKeys(body, record.toJson(value), '', lost);
  expect([...lost].filter((key) => !IGNORED_KEYS.has(key))).toEqual([]);
  return value;
}

/**
 * Keys of the answers that no record lists: an envelope's "$id" (a category's too, which comes
 * with "errors" and "success"), and the "message" beside a refused promo code.
 */
const IGNORED_KEYS = new Set(['$id', 'errors', 'success', 'message', 'category.$id']);

function collectLostKeys(sent: unknown, kept: unknown, at: string, lost: Set<string>) {
  if (Array.isArray(sent)) {
    sent.forEach((item, i) => collectLostKeys(item, (kept as unknown[])[i], at, lost));
  } else if (typeof sent === 'object' && sent !== null) {
    for (const [key, value] of Object.entries(sent)) {
      const keptObject = kept as Record<string, unknown>;
      if (value === null) continue;
      if (Object.hasOwn(keptObject, key)) collectLostKeys(value, keptObject[key], key, lost);
      else lost.add(at === '' ? key : `${at}.${key}`);
    }
  } else {
    expect(kept, at).toBe(sent);
  }
}

const includeAll = 'includeOutOfStock=true&includeVariable=true';

describe('the sandbox catalogue reads with the app records', () => {
  it('site tree', async () => {
    const { status, body } = await fetchAs('/api/v1/Site');
    expect(status).toBe(200);
    const site = expectReadable(body, SiteModel);
    expect(site.nodes?.values?.length).toBeGreaterThan(0);
  });

  it.each([10, 11, 12, 13, 15, 16, 17, 20])('category %i', async (id) => {
    const { status, body } = await fetchAs(`/api/v1/Category?id=${id}&includeVariable=true`);
    expect(status).toBe(200);
    expect(expectReadable(body, CategoryModel).categoryId).toBe(id);
  });

  it.each(Object.entries(SEEDED_STOCK))('stock item %s', async (_name, stockItemId) => {
    const { body } = await fetchAs(`/api/v1/Stock?stockItemId=${stockItemId}&${includeAll}`);
    expect(expectReadable(body, StockModel).stockItem?.stockItemId).toBe(stockItemId);
  });

  it.each([SEEDED_STOCK.tokenDeal, SEEDED_STOCK.displayDeal])(
    'promo code of %i',
    async (stockItemId) => {
      const { body } = await fetchAs(`/api/v1/StockGetTokenCode?stockItemId=${stockItemId}`);
      const answer = expectReadable(body, StockTokenCodeModel);
      expect(answer.success === true ? answer.token : answer.errors?.values).toBeTruthy();
    },
  );

  it('search', async () => {
    const { body } = await fetchAs(`/api/v1/Search?search=card&${includeAll}`);
    const answer = expectReadable(body, SearchModel);
    expect(answer.searchTerm).toBe('card');
    expect(answer.searchResults?.values?.length).toBeGreaterThan(0);
  });

  it('free rewards', async () => {
    const { body } = await fetchAs('/api/v1/freeRewards');
    const answer = expectReadable(body, FreeRewardResponseModel);
    expect(answer.freeRewards?.values?.length).toBeGreaterThan(0);
  });
});

describe('the sandbox cart, orders, credits and support read with the app records', () => {
  /** The body of a cart update: the lines' stock items, quantities and card values. */
  const lines = (...items: [number, number, number?][]) =>
    items.map(([stockItemId, quantity, amount]) => ({ stockItemId, quantity, amount }));

  it('cart', async () => {
    const { status, body } = await fetchAs('/api/v1/ShoppingCart');
    expect(status).toBe(200);
    const cart = expectReadable(body, ShoppingCartModel);
    expect(cart.shoppingCart?.shoppingCartItems?.values?.length).toBeGreaterThan(0);
  });

  it('cart update, accepted and refused', async () => {
    const accepted = await postAs(
      'sam',
      '/api/v1/ShoppingCartItems',
      lines([SEEDED_STOCK.supermarketDigital25, 2, 25], [SEEDED_STOCK.freshMarketVariable, 1, 30]),
    );
    expect(accepted.status).toBe(200);
    const cart = expectReadable(accepted.body, ShoppingCartModel);
    expect(cart.shoppingCart?.shoppingCartItems?.values?.map((line) => line.quantity)).toEqual([
      2, 1,
    ]);

    const refused = await postAs(
      'sam',
      '/api/v1/ShoppingCartItems',
      lines([SEEDED_STOCK.goldClassOutOfStock, 1]),
    );
    expect(refused.status).toBe(400);
    const answer = expectReadable(refused.body, ShoppingCartModel);
    expect(answer.errors?.values?.length).toBeGreaterThan(0);
    expect(answer.shoppingCart?.errorMessages?.values?.length).toBeGreaterThan(0);
  });

  it.each(['10.0', 'ten'])('free credits of %s', async (credits) => {
    const { body } = await postAs('alex', `/api/v1/ShoppingCart/credits?credits=${credits}`);
    expect(expectReadable(body, ShoppingCartModel).shoppingCart).toBeDefined();
  });

  it('order history and the vouchers of an order line', async () => {
    const { body } = await fetchAs('/api/v1/ShoppingCarts');
    const history = expectReadable(body, OrderHistoryModel);
    const line = history.shoppingCarts?.values
      ?.flatMap((order) => order.shoppingCartItems?.values ?? [])
      .find((item) => item.vouchersAvailable === true);
    expect(line?.shoppingCartItemId).toBeDefined();
    const vouchers = await fetchAs(
      `/api/v1/ShoppingCart/ShoppingCartItems/Vouchers?shoppingCartItemId=${line?.shoppingCartItemId}`,
    );
    expect(
      expectReadable(vouchers.body, VouchersResponseModel).urls?.values?.length,
    ).toBeGreaterThan(0);
    const missing = await fetchAs(
      '/api/v1/ShoppingCart/ShoppingCartItems/Vouchers?shoppingCartItemId=999999999',
    );
    expect(missing.status).toBe(404);
    expect(expectReadable(missing.body, VouchersResponseModel).success).toBe(false);
  });

  it('credits', async () => {
    const { body } = await fetchAs('/api/v1/credits');
    const credits = expectReadable(body, CreditsMainModel);
    expect(credits.credits?.values?.every((c) => c.expiryDateFromString instanceof Date)).toBe(
      true,
    );
  });

  it('card-payment client token', async () => {
    const { body } = await fetchAs('/api/v3/BraintreeClientToken');
    expect(expectReadable(body, BraintreeClientTokenModel).braintreeClientToken).toBeTruthy();
  });

  it('payment, refused and approved, with the body the app writes', async () => {
    const request = {
      contactEmail: 'alex@work.example',
      contactPhoneNumber: '0400111222',
      billingAddress: {
        address1: '1 Pay Street',
        postCode: '2010',
        state: 'NSW',
        suburb: 'Surry Hills',
      },
      deliveryAddress: {
        address1: '9 Ship Road',
        postCode: '3000',
        state: 'VIC',
        suburb: 'Melbourne',
      },
      firstName: 'Alexandra',
      lastName: 'Morgan',
    };
    const declined = await postAs(
      'alex',
      '/api/v4/Pay',
      PaymentRequestModel.toJson({
        ...request,
        braintreePaymentDetails: { nonce: 'fake-processor-declined-visa-nonce' },
      }),
    );
    expect(declined.status).toBeGreaterThanOrEqual(400);
    expect(expectReadable(declined.body, ShoppingCartModel).success).toBe(false);

    const approved = await postAs(
      'alex',
      '/api/v4/Pay',
      PaymentRequestModel.toJson({
        ...request,
        braintreePaymentDetails: {
          deviceData: '{}',
          nonce: 'fake-valid-nonce',
          paymentType: 'Visa',
        },
      }),
    );
    expect(approved.status).toBe(200);
    const order = expectReadable(approved.body, ShoppingCartModel);
    expect(order).toMatchObject({ success: true, authenticated: true });
    expect(order.orderId).toBeTruthy();
  });

  it('free-reward checkout, accepted and refused, with the body the app writes', async () => {
    const claim = () =>
      postAs(
        'alex',
        '/api/v1/ShoppingCart/freeRewards',
        CheckoutFreeRewardRequestModel.toJson({
          contactNumber: { number: '0400999888' },
          emailAddress: 'alex@work.example',
          firstName: 'Alex',
          id: SEEDED_FREE_REWARDS.alexAvailable,
          lastName: 'Morgan',
        }),
      );
    const first = await claim();
    expect(first.status).toBe(200);
    expect(expectReadable(first.body, ShoppingCartModel).orderId).toBeTruthy();
    const second = await claim();
    expect(second.status).toBe(403);
    expect(
      expectReadable(second.body, ShoppingCartModel).errors?.values?.[0]?.message,
    ).toBeTruthy();
  });

  it('support, and an enquiry with the body the app writes', async () => {
    const { body } = await fetchAs('/api/v1/Support');
    const support = expectReadable(body, SupportModel);
    const [reason] = support.enquiryTypes?.values ?? [];
    expect(reason?.enquiryTypeId).toBeDefined();
    const sent = await sandbox.as('alex', {
      method: 'POST',
      url: '/api/v1/Support',
      json: SupportRequestModel.toJson({
        emailAddress: 'alex@work.example',
        messageContent: 'Where is my card?',
        requestType: reason?.enquiryTypeId,
      }),
    });
    expect(sent.statusCode).toBe(200);
  });
});
