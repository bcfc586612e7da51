import { isSandboxClientToken } from '../../src/cart/cardPayment/sandboxClientToken';
import { SEEDED_STOCK } from '../catalogue/catalogueAccess';
import { testSandbox, type Sandbox } from '../testSandbox';

interface Line {
  shoppingCartItemId: number;
  stockItemId: number;
  quantity: number;
  price: number;
  stockItemDenomination: number;
  lineTotal: number;
}
interface CartModel {
  activeCredits: number;
  errors: { $values: { errorCode: number; message: string }[] };
  success: boolean;
  shoppingCart: {
    shoppingCartId: number;
    subTotal: number;
    gst: number;
    creditCardFee: number;
    discountAmount: number;
    freightCharge: number;
    total: number;
    orderSavings: number;
    requiresFreight: boolean;
    isValid: boolean;
    errorMessages: { $values: string[] };
    shoppingCartItems: { $values: Line[] };
  };
}

let app: Sandbox;
beforeEach(async () => {
  app = await testSandbox();
});
afterEach(() => app.close());

async function cartOf(username: string): Promise<CartModel> {
  const response = await app.as(username, { method: 'GET', url: '/api/v1/ShoppingCart' });
  expect(response.statusCode).toBe(200);
  return response.json();
}

function setLines(username: string, json: unknown) {
  return app.as(username, { method: 'POST', url: '/api/v1/ShoppingCartItems', json });
}

function applyCredits(username: string, credits: string) {
  return app.as(username, {
    method: 'POST',
    url: `/api/v1/ShoppingCart/credits?credits=${credits}`,
    headers: { 'content-type': 'application/json' },
  });
}

const linesOf = (model: CartModel) =>
  model.shoppingCart.shoppingCartItems.$values.map(
    ({ stockItemId, quantity, stockItemDenomination }) => ({
      stockItemId,
      quantity,
      stockItemDenomination,
    }),
  );

describe('the cart', () => {
  it.each([
    ['GET', '/api/v1/ShoppingCart'],
    ['POST', '/api/v1/ShoppingCartItems'],
    ['POST', '/api/v1/ShoppingCart/credits?credits=1.0'],
    ['GET', '/api/v1/ShoppingCart/ShoppingCartItems/Vouchers?shoppingCartItemId=1'],
    ['GET', '/api/v3/BraintreeClientToken'],
    ['POST', '/api/v4/Pay'],
    ['POST', '/api/v1/ShoppingCart/freeRewards'],
    ['GET', '/api/v1/credits'],
    ['GET', '/api/v1/ShoppingCarts'],
  ] as const)('%s %s answers 401 without a token, before reading the body', async (method, url) => {
    const response = await app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      ...(method === 'POST' ? { payload: '{not json' } : {}),
    });
    expect(response.statusCode).toBe(401);
  });

  it('answers the open cart with the keys of the cart record, in their order', async () => {
    const model = await cartOf('alex');
    expect(Object.keys(model)).toEqual([
      '$id',
      'activeCredits',
      'errors',
      'shoppingCart',
      'success',
    ]);
    expect(Object.keys(model.shoppingCart)).toEqual([
      '$id',
      'billingAddress',
      'cardDetails',
      'contactPhoneNumber',
      'courierType',
      'creditCardFee',
      'creditCodes',
      'deliveryAddress',
      'deliveryType',
      'discountAmount',
      'emailAddress',
      'errorMessages',
      'freightCharge',
      'gst',
      'handlingFee',
      'isValid',
      'redemptionCode',
      'requiresFreight',
      'shoppingCartId',
      'shoppingCartItems',
      'shoppingCartStatusHeading',
      'shoppingCartStatusMessage',
      'shoppingCartStatus',
      'subTotal',
      'transactionDate',
      'orderSavings',
      'total',
    ]);
    expect(Object.keys(model.shoppingCart.shoppingCartItems.$values[0]!)).toEqual([
      '$id',
      'discount',
      'discountSymbol',
      'discountText',
      'discountType',
      'freightType',
      'fulfilmentType',
      'itemName',
      'lineTotal',
      'price',
      'productType',
      'quantity',
      'shoppingCartItemId',
      'sku',
      'stockItemDenomination',
      'variableDenominationAmount',
      'stockItemDenominationValue',
      'stockItemId',
      'thumbnailImage',
      'vouchersAvailable',
    ]);
    expect(model).toMatchObject({ activeCredits: 55, success: true, errors: { $values: [] } });
    expect(linesOf(model)).toEqual([
      { stockItemId: SEEDED_STOCK.cinemaAdult, quantity: 2, stockItemDenomination: 20 },
    ]);
  });

  it("answers the open cart as the member's: their address, e-mail and phone, dated when it was opened", async () => {
    const { shoppingCart: cart } = await cartOf('alex');
    const { created_at: openedAt } = app.db
      .prepare('SELECT created_at FROM carts WHERE id = ?')
      .get(cart.shoppingCartId) as { created_at: string };
    expect(cart).toMatchObject({
      billingAddress: {
        address1: '18 Harbour Street',
        addressId: 1,
        addressType: 1,
        displayName: 'Alex Morgan',
        postCode: '2000',
        state: 'NSW',
        suburb: 'Sydney',
        title: 'Home',
      },
      contactPhoneNumber: {
        dateCreated: openedAt,
        defaultValue: true,
        lastUpdated: openedAt,
        number: '0412 345 678',
        phoneNumberId: cart.shoppingCartId,
        phoneNumberType: 1,
        timeStamp: null,
      },
      creditCodes: { $values: [] },
      deliveryAddress: null,
      emailAddress: 'alex.morgan@example.com',
      errorMessages: { $values: [] },
      isValid: true,
      transactionDate: openedAt,
    });
  });

  it.each([
    ['digital cards only', [], null, 'Digital delivery'],
    [
      'a posted card',
      [{ stockItemId: SEEDED_STOCK.supermarketPhysical50, quantity: 1, amount: 50 }],
      {
        basePrice: 7.95,
        courierName: 'Registered post',
        courierTypeId: 1,
        information: 'Tracked delivery within 5 to 7 business days.',
        timeStamp: null,
      },
      'Registered post',
    ],
  ])(
    'names the courier of a cart with %s',
    async (_case, extraLines, courierType, deliveryType) => {
      const tickets = { stockItemId: SEEDED_STOCK.cinemaAdult, quantity: 2, amount: 20 };
      const { shoppingCart: cart } = (await setLines('alex', [tickets, ...extraLines])).json<{
        shoppingCart: { courierType: unknown; deliveryType: string; transactionDate: string };
      }>();
      expect(cart.deliveryType).toBe(deliveryType);
      const at = cart.transactionDate;
      expect(cart.courierType).toEqual(
        courierType &&
          expect.objectContaining({ ...courierType, dateCreated: at, lastUpdated: at }),
      );
    },
  );

  it('gives a member without a cart an empty one, the same on every read', async () => {
    const first = await cartOf('jo');
    expect(first.shoppingCart.shoppingCartItems.$values).toEqual([]);
    expect(first).toMatchObject({ activeCredits: 0, shoppingCart: { total: 0, subTotal: 0 } });
    expect((await cartOf('jo')).shoppingCart.shoppingCartId).toBe(
      first.shoppingCart.shoppingCartId,
    );
  });
});

describe('replacing the cart lines', () => {
  it('replaces the lines, merging lines of the same item and card value', async () => {
    const response = await setLines('alex', [
      { stockItemId: SEEDED_STOCK.freshMarketVariable, quantity: 1, amount: 20 },
      { stockItemId: SEEDED_STOCK.supermarketPhysical50, quantity: 1, amount: 50 },
      { stockItemId: SEEDED_STOCK.freshMarketVariable, quantity: 2, amount: 20 },
      { stockItemId: SEEDED_STOCK.freshMarketVariable, quantity: 1, amount: 35 },
    ]);
    expect(response.statusCode).toBe(200);
    const model = response.json<CartModel>();
    expect(linesOf(model)).toEqual([
      { stockItemId: SEEDED_STOCK.freshMarketVariable, quantity: 3, stockItemDenomination: 20 },
      { stockItemId: SEEDED_STOCK.supermarketPhysical50, quantity: 1, stockItemDenomination: 50 },
      { stockItemId: SEEDED_STOCK.freshMarketVariable, quantity: 1, stockItemDenomination: 35 },
    ]);
    expect(model.shoppingCart).toMatchObject({ requiresFreight: true, freightCharge: 7.95 });
    expect(linesOf(await cartOf('alex'))).toEqual(linesOf(model));
  });

  it.each([
    [19.99, 19.19],
    [64.35, 61.78],
    [10.01, 9.61],
    [100, 96],
  ])('takes a typed card value of %s dollars and prices it at %s', async (amount, price) => {
    const response = await setLines('alex', [
      { stockItemId: SEEDED_STOCK.freshMarketVariable, quantity: 1, amount },
    ]);
    expect(response.statusCode).toBe(200);
    const [line] = response.json<CartModel>().shoppingCart.shoppingCartItems.$values;
    expect(line).toMatchObject({ stockItemDenomination: amount, price, lineTotal: price });
  });

  it('prices in cents: 3 cards of $10.10 at 4 % off cost exactly 29.10', async () => {
    const response = await setLines('alex', [
      { stockItemId: SEEDED_STOCK.freshMarketVariable, quantity: 3, amount: 10.1 },
    ]);
    const { shoppingCart: cart } = response.json<CartModel>();
    expect(cart.shoppingCartItems.$values[0]).toMatchObject({ price: 9.7, lineTotal: 29.1 });
    // Summed in dollars these would be 29.099999999999998 and 1.2000000000000028.
    expect(cart).toMatchObject({
      subTotal: 29.1,
      orderSavings: 1.2,
      gst: 2.65,
      creditCardFee: 0.44,
      total: 29.54,
    });
  });

  it('takes up to the limit of a card over all its amounts, and not one more', async () => {
    const amounts = (count: number) =>
      Array.from({ length: count }, (_, i) => ({
        stockItemId: SEEDED_STOCK.freshMarketVariable,
        quantity: 1,
        amount: 20 + i / 100,
      }));

    expect((await setLines('alex', amounts(5))).statusCode).toBe(200);
    const refused = await setLines('alex', amounts(50));
    expect(refused.statusCode).toBe(400);
    expect(refused.json<CartModel>().errors.$values).toEqual([
      expect.objectContaining({
        message: 'You can order at most 5 of Fresh Market eGift card (choose your amount).',
      }),
    ]);
    expect(linesOf(await cartOf('alex'))).toHaveLength(5);
  });

  it("counts a group's values together for its minimum", async () => {
    const response = await setLines('alex', [
      { stockItemId: SEEDED_STOCK.fuelDigital50, quantity: 1 },
      { stockItemId: SEEDED_STOCK.fuelPhysical100, quantity: 1 },
    ]);
    expect(response.statusCode).toBe(200);
  });

  it('empties the cart with an empty list', async () => {
    expect((await setLines('alex', [])).statusCode).toBe(200);
    expect((await cartOf('alex')).shoppingCart).toMatchObject({ total: 0, creditCardFee: 0 });
  });

  const S = SEEDED_STOCK;
  it.each([
    [
      'an unknown item',
      [{ stockItemId: 999999, quantity: 1 }],
      'Stock item 999999 is not available.',
    ],
    [
      'a group itself',
      [{ stockItemId: S.supermarketGroup, quantity: 1 }],
      'Harvest Lane Supermarket gift card cannot be added to the cart.',
    ],
    [
      'a free reward item',
      [{ stockItemId: S.freeCoffee, quantity: 1 }],
      'Coffee on us: $10 Café Collective card cannot be added to the cart.',
    ],
    [
      'an item out of stock',
      [{ stockItemId: S.supermarketDigital50OutOfStock, quantity: 1 }],
      '$50 Harvest Lane eGift card is out of stock.',
    ],
    [
      'quantity 0',
      [{ stockItemId: S.supermarketDigital25, quantity: 0 }],
      'The quantity of $25 Harvest Lane eGift card must be a whole number of at least 1.',
    ],
    [
      'a fractional quantity',
      [{ stockItemId: S.supermarketDigital25, quantity: 1.5 }],
      'The quantity of $25 Harvest Lane eGift card must be a whole number of at least 1.',
    ],
    [
      'a quantity as text',
      [{ stockItemId: S.supermarketDigital25, quantity: '2' }],
      'The quantity of $25 Harvest Lane eGift card must be a whole number of at least 1.',
    ],
    [
      'more than the item allows',
      [{ stockItemId: S.freshMarketVariable, quantity: 6, amount: 20 }],
      'You can order at most 5 of Fresh Market eGift card (choose your amount).',
    ],
    [
      'more than allowed over merged lines',
      [
        { stockItemId: S.freshMarketVariable, quantity: 3, amount: 20 },
        { stockItemId: S.freshMarketVariable, quantity: 3, amount: 20 },
      ],
      'You can order at most 5 of Fresh Market eGift card (choose your amount).',
    ],
    [
      'more than allowed over different amounts of one card',
      [
        { stockItemId: S.freshMarketVariable, quantity: 3, amount: 20 },
        { stockItemId: S.freshMarketVariable, quantity: 3, amount: 20.01 },
      ],
      'You can order at most 5 of Fresh Market eGift card (choose your amount).',
    ],
    [
      "more than allowed over a group's values",
      [
        { stockItemId: S.supermarketDigital25, quantity: 6 },
        { stockItemId: S.supermarketDigital100, quantity: 3 },
        { stockItemId: S.supermarketPhysical50, quantity: 2 },
      ],
      'You can order at most 10 of Harvest Lane Supermarket gift card.',
    ],
    [
      'fewer than the item needs',
      [{ stockItemId: S.fuelDigital50, quantity: 1 }],
      'Please order at least 2 of Fuel voucher.',
    ],
    [
      'a variable card without amount',
      [{ stockItemId: S.freshMarketVariable, quantity: 1 }],
      'Please choose a card value for Fresh Market eGift card (choose your amount).',
    ],
    [
      'an amount below the minimum',
      [{ stockItemId: S.freshMarketVariable, quantity: 1, amount: 9.99 }],
      'The card value of Fresh Market eGift card (choose your amount) must be between $10.00 and $500.00, in dollars and cents.',
    ],
    [
      'an amount above the maximum',
      [{ stockItemId: S.freshMarketVariable, quantity: 1, amount: 500.01 }],
      'The card value of Fresh Market eGift card (choose your amount) must be between $10.00 and $500.00, in dollars and cents.',
    ],
    [
      'a fraction of a cent',
      [{ stockItemId: S.freshMarketVariable, quantity: 1, amount: 20.005 }],
      'The card value of Fresh Market eGift card (choose your amount) must be between $10.00 and $500.00, in dollars and cents.',
    ],
    [
      'an amount as text',
      [{ stockItemId: S.freshMarketVariable, quantity: 1, amount: '20' }],
      'The card value of Fresh Market eGift card (choose your amount) must be a number.',
    ],
    [
      'an amount as the text NaN',
      [{ stockItemId: S.freshMarketVariable, quantity: 1, amount: 'NaN' }],
      'The card value of Fresh Market eGift card (choose your amount) must be a number.',
    ],
    [
      'a negative amount',
      [{ stockItemId: S.freshMarketVariable, quantity: 1, amount: -19.99 }],
      'The card value of Fresh Market eGift card (choose your amount) must be between $10.00 and $500.00, in dollars and cents.',
    ],
    [
      'another value for a fixed card',
      [{ stockItemId: S.supermarketDigital25, quantity: 1, amount: 30 }],
      '$25 Harvest Lane eGift card comes only as a card of $25.00.',
    ],
    [
      'a line without item number',
      [{ quantity: 1 }],
      'Each cart line needs the number of its stock item.',
    ],
    ['a line that is not an object', [7], 'Each cart line must be a JSON object.'],
    [
      'an object instead of a list',
      { stockItemId: S.supermarketDigital25, quantity: 1 },
      'The cart lines must be a JSON array.',
    ],
  ])(
    'refuses %s with 400, the message in both lists, and keeps the cart',
    async (_case, json, message) => {
      const before = linesOf(await cartOf('alex'));
      const response = await setLines('alex', json);
      expect(response.statusCode).toBe(400);
      const model = response.json<CartModel>();
      expect(model.success).toBe(false);
      expect(model.errors.$values.map((error) => error.message)).toEqual([message]);
      expect(model.shoppingCart.errorMessages.$values).toEqual([message]);
      expect(model.shoppingCart.isValid).toBe(false);
      expect(linesOf(model)).toEqual(before);
      expect(linesOf(await cartOf('alex'))).toEqual(before);
    },
  );

  it('reports every refused line at once', async () => {
    const response = await setLines('alex', [
      { stockItemId: SEEDED_STOCK.supermarketDigital25, quantity: 1 },
      { stockItemId: SEEDED_STOCK.goldClassOutOfStock, quantity: 1 },
      { stockItemId: 999999, quantity: 1 },
    ]);
    expect(response.json<CartModel>().errors.$values.map((error) => error.errorCode)).toEqual([
      1004, 1002,
    ]);
  });

  it.each([
    ['JSON that breaks off', 'application/json', '[{"stockItemId": ', 400],
    [
      'JSON that would set an object’s prototype',
      'application/json',
      '[{"stockItemId": 1051, "quantity": 1, "__proto__": {"quantity": 250}}]',
      400,
    ],
    ['a kind of body the API does not read', 'application/xml', '<lines/>', 415],
  ])('refuses %s in the same form', async (_case, contentType, payload, status) => {
    const response = await app.as('alex', {
      method: 'POST',
      url: '/api/v1/ShoppingCartItems',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({
      errors: { $values: [{ message: 'The request body must be JSON.' }] },
      success: false,
    });
  });
});

describe('applying free credits', () => {
  async function cartWorth(username: string, quantity: number) {
    // $100 Harvest Lane eGift cards at $95 each.
    await setLines(username, [{ stockItemId: SEEDED_STOCK.supermarketDigital100, quantity }]);
  }

  const partly = (dollars: string) => `Only ${dollars} of free credits could be applied.`;

  it.each([
    ['the amount asked when the balance and total allow it', 1, '12.5', 12.5, undefined],
    ['whole amounts written with a decimal point', 1, '10.0', 10, undefined],
    ['no more than the balance of 55', 2, '100.0', 55, partly('$55.00')],
    ['all of the balance when asked for it', 2, '55.0', 55, undefined],
    ['no more than the total of the cart', 0, '50.0', 31, partly('$31.00')], // 2 tickets at 15.50
    ['nothing when asked for 0', 1, '0.0', 0, undefined],
  ])('applies %s', async (_case, quantity, credits, applied, message) => {
    if (quantity > 0) await cartWorth('alex', quantity);
    const response = await applyCredits('alex', credits);
    expect(response.statusCode).toBe(200);
    const model = response.json<CartModel & { message?: string }>();
    expect(model).toMatchObject({ activeCredits: 55, shoppingCart: { discountAmount: applied } });
    expect(model.message).toBe(message);
    expect((await cartOf('alex')).shoppingCart.discountAmount).toBe(applied);
  });

  it('takes credits off before the card surcharge, so a cart paid in credits costs 0', async () => {
    const model = (await applyCredits('alex', '31.0')).json<CartModel>();
    expect(model.shoppingCart).toMatchObject({
      subTotal: 31,
      discountAmount: 31,
      creditCardFee: 0,
      total: 0,
    });
  });

  it('takes credits off the postage too, up to what the cart costs in all', async () => {
    // A $50 Coastline card posted: $45 and $7.95 of postage, within alex's balance of $55.
    await setLines('alex', [{ stockItemId: SEEDED_STOCK.coastlinePhysical50, quantity: 1 }]);
    const model = (await applyCredits('alex', '100.0')).json<CartModel>();
    expect(model.shoppingCart).toMatchObject({
      subTotal: 45,
      freightCharge: 7.95,
      discountAmount: 52.95,
      creditCardFee: 0,
      total: 0,
    });
  });

  it('applies nothing for a member without credits', async () => {
    await cartWorth('jo', 1);
    const model = (await applyCredits('jo', '20.0')).json<CartModel>();
    expect(model).toMatchObject({
      activeCredits: 0,
      shoppingCart: { discountAmount: 0, total: 96.43 },
    });
  });

  it('caps applied credits again when the cart shrinks', async () => {
    await cartWorth('alex', 2);
    await applyCredits('alex', '50.0');
    await setLines('alex', [
      { stockItemId: SEEDED_STOCK.supermarketDigital25, quantity: 1, amount: 25 },
    ]);
    expect((await cartOf('alex')).shoppingCart).toMatchObject({ discountAmount: 23.75, total: 0 });
  });

  it.each(['abc', '-1.0', '12.345', '', '1e3'])(
    'refuses the amount %j with 400',
    async (credits) => {
      const response = await applyCredits('alex', credits);
      expect(response.statusCode).toBe(400);
      expect(response.json<CartModel>().errors.$values[0]?.message).toBe(
        'The credits to use must be an amount in dollars and cents.',
      );
      expect((await cartOf('alex')).shoppingCart.discountAmount).toBe(0);
    },
  );
});

it('answers a client token that the app takes for the sandbox, not for the card provider', async () => {
  const response = await app.as('alex', { method: 'GET', url: '/api/v3/BraintreeClientToken' });
  const body = response.json<{ braintreeClientToken: string }>();
  expect(body).toEqual({
    $id: '1',
    braintreeClientToken: expect.any(String),
    errors: { $id: '2', $values: [] },
    success: true,
  });
  expect(isSandboxClientToken(body.braintreeClientToken)).toBe(true);
});
