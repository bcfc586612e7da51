import { cartStockItem, SEEDED_FREE_REWARDS, SEEDED_STOCK } from '../catalogue/catalogueAccess';
import { memberById } from '../members/memberRecord';
import { lineOfItem } from './cartItems';
import { openCartOf, replaceLines, type NewLine } from './carts';
import { freeRewardDetailsOf } from './checkoutDetails';
import { placeFreeRewardOrder } from './orders';
import { testSandbox, type Sandbox } from '../testSandbox';

interface Answer {
  orderId?: string;
  message?: string;
  activeCredits: number;
  authenticated?: boolean;
  success: boolean;
  errors: { $values: { message: string }[] };
  shoppingCart?: {
    shoppingCartId: number;
    orderSavings: number;
    shoppingCartStatusMessage: string | null;
    shoppingCartStatus: number;
    shoppingCartStatusHeading: string | null;
    total: number;
    discountAmount: number;
    creditCardFee: number;
    emailAddress: string;
    billingAddress: { address1: string; suburb: string; displayName: string };
    deliveryAddress: { address1: string } | null;
    shoppingCartItems: { $values: { shoppingCartItemId: number; vouchersAvailable: boolean }[] };
  };
}

let app: Sandbox;
beforeEach(async () => {
  app = await testSandbox();
});
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

const FORM = {
  contactEmail: 'alex@work.example',
  contactPhoneNumber: '0400111222',
  billingAddress: {
    address1: '1 Pay Street',
    postCode: '2010',
    state: 'NSW',
    suburb: 'Surry Hills',
  },
  deliveryAddress: { address1: '9 Ship Road', postCode: '3000', state: 'VIC', suburb: 'Melbourne' },
  firstName: 'Alexandra',
  lastName: 'Morgan',
};
const withNonce = (nonce: string) => ({
  braintreePaymentDetails: { deviceData: '{"device_session_id":"x"}', nonce, paymentType: 'Visa' },
  ...FORM,
});

const get = (username: string, url: string) => app.as(username, { method: 'GET', url });
const cartOf = async (username: string) =>
  (await get(username, '/api/v1/ShoppingCart')).json<Answer>();
const pay = (username: string, json: unknown) =>
  app.as(username, { method: 'POST', url: '/api/v4/Pay', json });
const claim = (username: string, json: unknown) =>
  app.as(username, { method: 'POST', url: '/api/v1/ShoppingCart/freeRewards', json });
const orderIdsOf = async (username: string) =>
  (await get(username, '/api/v1/ShoppingCarts'))
    .json<{ shoppingCarts: { $values: { shoppingCartId: number }[] } }>()
    .shoppingCarts.$values.map((order) => order.shoppingCartId);

describe('paying the cart', () => {
  it.each(['fake-valid-nonce', 'fake-valid-visa-nonce', 'fake-valid-mastercard-nonce'])(
    'turns the cart into an order for the approving nonce %s',
    async (nonce) => {
      const before = await cartOf('alex');
      const response = await pay('alex', withNonce(nonce));
      expect(response.statusCode).toBe(200);
      const answer = response.json<Answer>();
      const cartId = before.shoppingCart!.shoppingCartId;
      expect(answer).toMatchObject({
        orderId: String(cartId),
        message: 'The payment was approved.',
        authenticated: true,
        success: true,
        shoppingCart: {
          shoppingCartId: cartId,
          shoppingCartStatus: 4,
          shoppingCartStatusHeading: 'Your order is complete',
          total: 31.47,
          emailAddress: 'alex@work.example',
          billingAddress: {
            address1: '1 Pay Street',
            suburb: 'Surry Hills',
            displayName: 'Alexandra Morgan',
          },
          deliveryAddress: { address1: '9 Ship Road' },
          shoppingCartItems: { $values: [{ vouchersAvailable: true }] },
        },
      });
      const next = await cartOf('alex');
      expect(next.shoppingCart!.shoppingCartId).not.toBe(cartId);
      expect(next.shoppingCart!.shoppingCartItems.$values).toEqual([]);
      expect((await orderIdsOf('alex'))[0]).toBe(cartId);
    },
  );

  it.each([
    ['by card', undefined, withNonce('fake-valid-nonce')],
    ['with credits', '40.0', FORM],
  ])('places no second order when the cart paid %s is paid again', async (_case, credits, json) => {
    if (credits) {
      await app.as('alex', {
        method: 'POST',
        url: `/api/v1/ShoppingCart/credits?credits=${credits}`,
        headers: { 'content-type': 'application/json' },
      });
    }
    const first = (await pay('alex', json)).json<Answer>();
    expect(first.success).toBe(true);
    const ordersAfterFirst = (await get('alex', '/api/v1/ShoppingCarts')).json();
    const creditsAfterFirst = (await get('alex', '/api/v1/credits')).json();

    const again = await pay('alex', json);
    expect(again.statusCode).toBe(400);
    const answer = again.json<Answer>();
    expect(answer).toMatchObject({
      success: false,
      authenticated: true,
      activeCredits: first.activeCredits,
      errors: { $values: [{ message: 'Your cart is empty.' }] },
      shoppingCart: { total: 0, shoppingCartItems: { $values: [] } },
    });
    expect(answer.orderId).toBeUndefined();
    expect(answer.shoppingCart!.shoppingCartId).not.toBe(first.shoppingCart!.shoppingCartId);
    expect((await get('alex', '/api/v1/ShoppingCarts')).json()).toEqual(ordersAfterFirst);
    expect((await get('alex', '/api/v1/credits')).json()).toEqual(creditsAfterFirst);
  });

  const POSTED = 'Posted cards leave within 2 business days by registered post.';
  it.each([
    [
      'digital cards',
      [{ stockItemId: SEEDED_STOCK.cinemaAdult, quantity: 2, amount: 20 }],
      4,
      'Your order is complete',
      'Open each card below with Access my voucher.',
    ],
    [
      'a posted card',
      [{ stockItemId: SEEDED_STOCK.supermarketPhysical50, quantity: 1, amount: 50 }],
      2,
      'Thank you for your order',
      POSTED,
    ],
    [
      'digital cards and a posted card',
      [
        { stockItemId: SEEDED_STOCK.cinemaAdult, quantity: 2, amount: 20 },
        { stockItemId: SEEDED_STOCK.supermarketPhysical50, quantity: 1, amount: 50 },
      ],
      2,
      'Thank you for your order',
      `Your digital cards are ready below. ${POSTED}`,
    ],
  ])(
    'tells the member where an order of %s stands',
    async (_case, lines, status, heading, text) => {
      await app.as('alex', { method: 'POST', url: '/api/v1/ShoppingCartItems', json: lines });
      const paid = (await pay('alex', withNonce('fake-valid-nonce'))).json<Answer>();
      expect(paid.shoppingCart).toMatchObject({
        shoppingCartStatus: status,
        shoppingCartStatusHeading: heading,
        shoppingCartStatusMessage: text,
      });
    },
  );

  it('keeps on the order the summary that was paid, dated at the payment', async () => {
    await app.as('alex', {
      method: 'POST',
      url: '/api/v1/ShoppingCartItems',
      json: [
        { stockItemId: SEEDED_STOCK.cinemaAdult, quantity: 2, amount: 20 },
        { stockItemId: SEEDED_STOCK.supermarketPhysical50, quantity: 1, amount: 50 },
      ],
    });
    await app.as('alex', {
      method: 'POST',
      url: '/api/v1/ShoppingCart/credits?credits=10.0',
      headers: { 'content-type': 'application/json' },
    });
    const summary = ({ shoppingCart: cart }: { shoppingCart: Record<string, unknown> }) => ({
      subTotal: cart.subTotal,
      gst: cart.gst,
      freightCharge: cart.freightCharge,
      discountAmount: cart.discountAmount,
      creditCardFee: cart.creditCardFee,
      total: cart.total,
      orderSavings: cart.orderSavings,
    });
    const shown = summary((await get('alex', '/api/v1/ShoppingCart')).json());
    // 31 for the tickets and 47.50 for the posted card, 7.95 post, 10 credits, 1.5 % of 76.45.
    expect(shown).toEqual({
      subTotal: 78.5,
      gst: 7.14,
      freightCharge: 7.95,
      discountAmount: 10,
      creditCardFee: 1.15,
      total: 77.6,
      orderSavings: 11.5,
    });

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now());
    const paidAt = new Date().toISOString().slice(0, 19);
    const paid = (await pay('alex', withNonce('fake-valid-nonce'))).json<Answer>();
    const history = (await get('alex', '/api/v1/ShoppingCarts')).json<{
      shoppingCarts: { $values: { shoppingCartId: number }[] };
    }>();
    const order = history.shoppingCarts.$values[0]! as unknown as Record<string, unknown>;
    expect(order.shoppingCartId).toBe(paid.shoppingCart!.shoppingCartId);
    expect(summary({ shoppingCart: order })).toEqual(shown);
    expect(order.transactionDate).toBe(paidAt);
  });

  it('shows on the order the addresses and phone of the billing form', async () => {
    const { shoppingCart: order } = (await pay('alex', withNonce('fake-valid-nonce'))).json<{
      shoppingCart: {
        billingAddress: { addressId: number };
        deliveryAddress: { addressId: number };
        contactPhoneNumber: unknown;
        transactionDate: string;
      };
    }>();
    expect(order).toMatchObject({
      billingAddress: {
        address1: '1 Pay Street',
        addressType: 1,
        displayName: 'Alexandra Morgan',
        postCode: '2010',
        state: 'NSW',
        suburb: 'Surry Hills',
        title: 'Billing',
      },
      deliveryAddress: {
        address1: '9 Ship Road',
        addressType: 2,
        displayName: 'Alexandra Morgan',
        postCode: '3000',
        state: 'VIC',
        suburb: 'Melbourne',
        title: 'Delivery',
      },
      contactPhoneNumber: {
        number: '0400111222',
        defaultValue: true,
        dateCreated: order.transactionDate,
      },
    });
    const ids = [order.billingAddress.addressId, order.deliveryAddress.addressId];
    expect(ids.every(Number.isInteger)).toBe(true);
    expect(new Set(ids).size).toBe(2);
  });

  it('refuses a card that the processor declines, leaving cart and member as they were', async () => {
    const before = await cartOf('alex');
    const response = await pay('alex', withNonce('fake-processor-declined-visa-nonce'));
    expect(response.statusCode).toBe(402);
    expect(response.json<Answer>()).toMatchObject({ success: false, authenticated: true });
    expect(await cartOf('alex')).toEqual(before);
    expect(await orderIdsOf('alex')).toHaveLength(4);
  });

  it('disables the login of a member whose card the fraud check rejects', async () => {
    const before = await cartOf('alex');
    const response = await pay('alex', withNonce('fake-gateway-rejected-fraud-nonce'));
    expect(response.statusCode).toBe(402);
    expect(response.json<Answer>()).toMatchObject({
      success: false,
      authenticated: false,
      errors: {
        $values: [
          {
            message:
              'The payment was declined and your account has been locked. Please contact support.',
          },
        ],
      },
    });
    expect(app.db.prepare('SELECT login_disabled FROM members WHERE id = 1').get()).toEqual({
      login_disabled: 1,
    });
    expect((await get('alex', '/api/v1/ShoppingCart')).statusCode).toBe(401);
    const lines = app.db
      .prepare('SELECT COUNT(*) AS count FROM cart_lines WHERE cart_id = ?')
      .get(before.shoppingCart!.shoppingCartId);
    expect(lines).toEqual({ count: 1 });
  });

  it('places an order that credits pay in full without any card payment', async () => {
    await app.as('alex', {
      method: 'POST',
      url: '/api/v1/ShoppingCart/credits?credits=40.0',
      headers: { 'content-type': 'application/json' },
    });
    const response = await pay('alex', FORM);
    expect(response.statusCode).toBe(200);
    expect(response.json<Answer>()).toMatchObject({
      message: 'No payment was needed.',
      success: true,
      authenticated: true,
      activeCredits: 24, // 55 less the 31 the tickets cost
      shoppingCart: { total: 0, discountAmount: 31, creditCardFee: 0 },
    });
    const credits = (await get('alex', '/api/v1/credits')).json<{ activeCredits: string }>();
    expect(credits.activeCredits).toBe('$24.00');
  });

  it('uses up the credits applied when a card pays the rest', async () => {
    await app.as('alex', {
      method: 'POST',
      url: '/api/v1/ShoppingCart/credits?credits=10.0',
      headers: { 'content-type': 'application/json' },
    });
    const answer = (await pay('alex', withNonce('fake-valid-nonce'))).json<Answer>();
    // 21 left to pay by card, with its 1.5 % surcharge of 0.315, rounded up to 0.32.
    expect(answer).toMatchObject({
      activeCredits: 45,
      shoppingCart: { discountAmount: 10, total: 21.32 },
    });
  });

  it.each([
    [
      'no card payment for a total above 0',
      'alex',
      FORM,
      400,
      'A card payment of $31.47 is needed.',
    ],
    ['an empty cart', 'jo', withNonce('fake-valid-nonce'), 400, 'Your cart is empty.'],
    [
      'a request that is not an object',
      'alex',
      [FORM],
      400,
      'The payment request must be a JSON object.',
    ],
    ['a request of JSON null', 'alex', null, 400, 'The payment request must be a JSON object.'],
    ['a request of a JSON text', 'alex', 'pay', 400, 'The payment request must be a JSON object.'],
    ['a request of a JSON number', 'alex', 7, 400, 'The payment request must be a JSON object.'],
    [
      'an address that is not an object',
      'alex',
      { ...withNonce('fake-valid-nonce'), billingAddress: 'Sydney' },
      400,
      'billingAddress must be a JSON object.',
    ],
    [
      'a nonce that is not text',
      'alex',
      { ...FORM, braintreePaymentDetails: { nonce: 7 } },
      400,
      'nonce must be a text.',
    ],
    [
      'an unknown nonce',
      'alex',
      withNonce('not-a-test-nonce'),
      402,
      'Your bank declined the payment. Please try another card.',
    ],
  ])('refuses %s', async (_case, username, json, status, message) => {
    const response = await pay(username, json);
    expect(response.statusCode).toBe(status);
    expect(response.json<Answer>()).toMatchObject({
      success: false,
      authenticated: true,
      errors: { $values: [{ message }] },
    });
  });

  it.each([
    ['went out of stock', 'is_out_of_stock = 1'],
    ['is no longer sold as a card', 'product_type = 2'],
  ])(
    'refuses to charge for an item that %s after it was put in the cart',
    async (_case, change) => {
      app.db.prepare(`UPDATE stock_items SET ${change} WHERE id = ?`).run(SEEDED_STOCK.cinemaAdult);
      const response = await pay('alex', withNonce('fake-valid-nonce'));
      expect(response.statusCode).toBe(400);
      expect(response.json<Answer>().errors.$values[0]!.message).toBe(
        'Adult ticket is no longer available. Please remove it from your cart.',
      );
      expect(await orderIdsOf('alex')).toHaveLength(4);
    },
  );
});

describe("paying for more than an item's limit", () => {
  /** Alex's open cart, its lines replaced without the cart update's checks. */
  const storeLines = (lines: NewLine[]) => {
    const cartId = openCartOf(app.db, 1).id;
    replaceLines(app.db, cartId, lines);
  };

  it.each<[string, () => void, string]>([
    [
      "the group's maximum was lowered after the tickets were put in the cart",
      () => {
        app.db.prepare('UPDATE stock_items SET maximum_quantity = 1 WHERE id = 1050').run();
      },
      'You can order at most 1 of Cinema ticket.',
    ],
    [
      'the lines of one card name many amounts',
      () => {
        const card = cartStockItem(app.db, SEEDED_STOCK.freshMarketVariable)!;
        storeLines(
          Array.from({ length: 50 }, (_, i) => ({
            ...lineOfItem(card, 5),
            faceValueCents: 2000 + i,
            priceCents: 1920 + i,
          })),
        );
      },
      'You can order at most 5 of Fresh Market eGift card (choose your amount).',
    ],
  ])('refuses to charge when %s', async (_case, change, message) => {
    change();
    const response = await pay('alex', withNonce('fake-valid-nonce'));

    expect(response.statusCode).toBe(400);
    expect(response.json<Answer>()).toMatchObject({
      success: false,
      errors: { $values: [{ message }] },
    });
    expect(await orderIdsOf('alex')).toHaveLength(4);
  });
});

describe('paying after applied credits expired', () => {
  // Alex's welcome credit has $30 left and is good through its expiry day; the monthly award
  // has $25 and lasts longer. The seeded cart costs $31.
  const WELCOME = 'KRW-ALEX-0001';
  const creditsOf = async () =>
    (await get('alex', '/api/v1/credits'))
      .json<{
        credits: { $values: { redemptionCode: string; status: string; creditUsed: string }[] };
      }>()
      .credits.$values.map(({ redemptionCode, status, creditUsed }) => ({
        redemptionCode,
        status,
        creditUsed,
      }));
  const applyCredits = (dollars: string) =>
    app.as('alex', {
      method: 'POST',
      url: `/api/v1/ShoppingCart/credits?credits=${dollars}`,
      headers: { 'content-type': 'application/json' },
    });

  beforeEach(() => {
    const { expires_on: lastDay } = app.db
      .prepare('SELECT expires_on FROM credits WHERE redemption_code = ?')
      .get(WELCOME) as { expires_on: string };
    // Only the clock is faked, and only its date: the last minute of the credit's last day.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(`${lastDay}T23:59:00Z`));
  });
  const nextDay = () => vi.setSystemTime(Date.now() + 2 * 60 * 1000);

  it.each([
    ['credits that paid the whole cart, without a card', '40.0', 31, FORM],
    ['credits that left $1.02 to pay, by card', '30.0', 30, withNonce('fake-valid-nonce')],
  ])('stops a payment with %s, and asks for the new total', async (_case, asked, applied, json) => {
    const before = await creditsOf();
    expect((await applyCredits(asked)).json<Answer>().shoppingCart!.discountAmount).toBe(applied);
    nextDay();

    const refused = await pay('alex', json);
    expect(refused.statusCode).toBe(400);
    expect(refused.json<Answer>()).toMatchObject({
      success: false,
      authenticated: true,
      activeCredits: 25,
      errors: {
        $values: [
          {
            message:
              'Some of the free credits applied to your cart have expired. Your cart now costs $6.09: please check it and pay again.',
          },
        ],
      },
      shoppingCart: { discountAmount: 25, creditCardFee: 0.09, total: 6.09 },
    });
    expect(await orderIdsOf('alex')).toHaveLength(4);
    expect(await creditsOf()).toEqual(
      before.map((credit) =>
        credit.redemptionCode === WELCOME ? { ...credit, status: 'Expired' } : credit,
      ),
    );

    // The cart keeps the credits that are left, so the next payment of the new total goes through.
    const paid = await pay('alex', withNonce('fake-valid-nonce'));
    expect(paid.statusCode).toBe(200);
    expect(paid.json<Answer>().shoppingCart).toMatchObject({ discountAmount: 25, total: 6.09 });
    expect(await creditsOf()).toEqual(
      before.map((credit) => {
        if (credit.redemptionCode === WELCOME) return { ...credit, status: 'Expired' };
        if (credit.redemptionCode === 'KRM-ALEX-0002') {
          return { ...credit, status: 'Used', creditUsed: '$25.00' };
        }
        return credit;
      }),
    );
  });

  it('takes credits that are still good on their last day', async () => {
    await applyCredits('40.0');
    const paid = await pay('alex', FORM);
    expect(paid.statusCode).toBe(200);
    expect(paid.json<Answer>()).toMatchObject({
      activeCredits: 24,
      shoppingCart: { discountAmount: 31, total: 0 },
    });
  });
});

describe('claiming a free reward', () => {
  const REWARD = SEEDED_FREE_REWARDS;
  const details = (id: unknown) => ({
    contactNumber: { number: '0400999888' },
    emailAddress: 'alex@work.example',
    firstName: 'Alex',
    id,
    lastName: 'Morgan',
  });

  it('places an order of the reward once, and refuses the second claim', async () => {
    const cartBefore = await cartOf('alex');
    const first = await claim('alex', details(REWARD.alexAvailable));
    expect(first.statusCode).toBe(200);
    const order = first.json<Answer>();
    expect(order).toMatchObject({
      success: true,
      message: 'The free reward was claimed.',
      shoppingCart: {
        total: 0,
        orderSavings: 80, // two $40 movie nights
        shoppingCartStatus: 4,
        shoppingCartStatusHeading: 'Your free reward is ready',
        shoppingCartStatusMessage: 'Open each card below with Access my voucher.',
      },
    });
    expect(order.orderId).toBe(String(order.shoppingCart!.shoppingCartId));
    expect(order.shoppingCart!.shoppingCartItems.$values).toMatchObject([
      { vouchersAvailable: true },
    ]);
    expect(await cartOf('alex')).toEqual(cartBefore);
    expect((await orderIdsOf('alex'))[0]).toBe(order.shoppingCart!.shoppingCartId);

    const second = await claim('alex', details(REWARD.alexAvailable));
    expect(second.statusCode).toBe(403);
    expect(second.json()).toEqual({
      $id: '1',
      errors: {
        $id: '2',
        $values: [
          { $id: '3', errorCode: 2102, message: 'This free reward has already been claimed.' },
        ],
      },
      success: false,
    });
    expect(await orderIdsOf('alex')).toHaveLength(5);
  });

  it.each([
    [
      'a reward claimed before',
      REWARD.alexRedeemed,
      403,
      'This free reward has already been claimed.',
    ],
    ['an expired reward', REWARD.alexExpired, 403, 'This free reward has expired.'],
    ["another member's reward", REWARD.samAvailable, 403, 'This free reward was not found.'],
    ['an unknown reward', 999999, 403, 'This free reward was not found.'],
    ['a claim without reward', undefined, 403, 'Please choose the free reward to claim.'],
    ['a reward number with a fraction', 1.5, 403, 'Please choose the free reward to claim.'],
    [
      'a reward number as text',
      String(REWARD.alexAvailable),
      403,
      'Please choose the free reward to claim.',
    ],
  ])('refuses %s', async (_case, id, status, message) => {
    const response = await claim('alex', details(id));
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ errors: { $values: [{ message }] }, success: false });
    expect(await orderIdsOf('alex')).toHaveLength(4);
  });

  it.each([
    ['a first name that is not text', { firstName: 7 }, 'firstName must be a text.'],
    [
      'an e-mail address that is a list',
      { emailAddress: ['a@b.example'] },
      'emailAddress must be a text.',
    ],
    [
      'a contact number that is text',
      { contactNumber: '0400999888' },
      'contactNumber must be a JSON object.',
    ],
    [
      'a contact number of a number',
      { contactNumber: { number: 400999888 } },
      'number must be a text.',
    ],
    ['a body that is a list', null, 'Please choose the free reward to claim.'],
  ])('refuses a claim with %s, placing nothing', async (_case, fields, message) => {
    const body =
      fields === null
        ? [details(REWARD.alexAvailable)]
        : { ...details(REWARD.alexAvailable), ...fields };
    const response = await claim('alex', body);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({
      errors: { $values: [{ errorCode: 2001, message }] },
      success: false,
    });
    expect(await orderIdsOf('alex')).toHaveLength(4);
    expect((await claim('alex', details(REWARD.alexAvailable))).statusCode).toBe(200);
  });

  it('refuses a claim that another claim overtakes between its check and its order', async () => {
    // The other claim redeems the reward just as this claim's order is written.
    app.db.exec(`CREATE TEMP TRIGGER other_claim AFTER INSERT ON carts
      WHEN NEW.free_reward_id IS NOT NULL
      BEGIN UPDATE free_rewards SET redeemed = 1 WHERE id = NEW.free_reward_id; END`);
    const response = await claim('alex', details(REWARD.alexAvailable));
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({
      errors: {
        $values: [{ errorCode: 2102, message: 'This free reward can no longer be claimed.' }],
      },
      success: false,
    });
    expect(await orderIdsOf('alex')).toHaveLength(4);
  });

  it('keeps nothing of an order whose reward can no longer be redeemed when it is placed', () => {
    const counts = () =>
      app.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM carts) AS carts, (SELECT COUNT(*) FROM cart_lines) AS lines,
           (SELECT COUNT(*) FROM vouchers) AS vouchers`,
        )
        .get();
    const before = counts();
    const item = cartStockItem(app.db, SEEDED_STOCK.freeMovieNight)!;
    const member = memberById(app.db, 1)!;
    const order = placeFreeRewardOrder(app.db, {
      memberId: 1,
      freeRewardId: REWARD.alexAvailable,
      line: lineOfItem(item, 2, 0),
      details: freeRewardDetailsOf({}, member),
      redeem: () => false, // another claim got there first
    });
    expect(order).toBeUndefined();
    expect(counts()).toEqual(before);
  });

  /** An order of one unit of alex's available reward, placed directly with the redeeming given. */
  const placeRewardOrder = (
    redeem: () => boolean,
    stockItemId: number = SEEDED_STOCK.freeMovieNight,
  ) =>
    placeFreeRewardOrder(app.db, {
      memberId: 1,
      freeRewardId: REWARD.alexAvailable,
      line: lineOfItem(cartStockItem(app.db, stockItemId)!, 1, 0),
      details: freeRewardDetailsOf({}, memberById(app.db, 1)!),
      redeem,
    });
  const rowCounts = () =>
    app.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM carts) AS carts, (SELECT COUNT(*) FROM cart_lines) AS lines,
         (SELECT COUNT(*) FROM vouchers) AS vouchers`,
      )
      .get();

  it('lets an unexpected failure of the redeeming through, keeping nothing of the order', () => {
    const before = rowCounts();
    expect(() =>
      placeRewardOrder(() => {
        throw new Error('the reward store is unavailable');
      }),
    ).toThrow('the reward store is unavailable');
    expect(rowCounts()).toEqual(before);
  });

  it('tells the member that a posted free reward is on its way', () => {
    const order = placeRewardOrder(() => true, SEEDED_STOCK.coastlinePhysical50)!;
    expect(order).toMatchObject({
      status: 2,
      status_heading: 'Your free reward is on its way',
      status_message: 'Posted cards leave within 2 business days by registered post.',
      total_cents: 0,
      freight_cents: 0,
    });
  });
});
