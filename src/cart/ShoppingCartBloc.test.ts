import { http, HttpResponse } from 'msw';
import { firstValueFrom } from 'rxjs';
import { S } from '../l10n/S';
import { CartRepository } from '../network/CartRepository';
import { CartService } from '../network/CartService';
import { DeviceConnectivity } from '../platform/Connectivity';
import { AppStateBloc } from '../session/AppStateBloc';
import { setOnline } from '../test/online';
import { server } from '../test/server';
import { TEST_API as API, testApiClient } from '../test/testApiClient';
import { CartChangeQueue } from './CartChangeQueue';
import { lineKey } from './cartLines';
import { CartFailure, INVALID_CREDIT_AMOUNT, ShoppingCartBloc } from './ShoppingCartBloc';

const s = new S();

/** Stores over one client and one queue, as the registry makes them. */
function stores() {
  const { client } = testApiClient();
  const appState = new AppStateBloc();
  const changes = new CartChangeQueue();
  const make = () =>
    new ShoppingCartBloc({
      appState,
      repository: new CartRepository({
        service: new CartService({ client }),
        connectivity: new DeviceConnectivity(),
      }),
      changes,
      s,
    });
  return { appState, bloc: make(), make };
}

interface WireLine {
  stockItemId: number;
  quantity: number;
  amount?: number;
}

/**
 * A cart API that keeps its lines: GET answers them, a cart update replaces them with what it
 * was sent. `answerUpdate` stands in for the update's own answer where a test needs another.
 */
function cartApi(
  cart: object = { shoppingCart: { shoppingCartItems: { $values: [] } } },
  answerUpdate?: (sent: WireLine[]) => object,
) {
  let current: object = cart;
  const sent: WireLine[][] = [];
  server.use(
    http.get(`${API}/api/v1/ShoppingCart`, () => HttpResponse.json(current)),
    http.post(`${API}/api/v1/ShoppingCartItems`, async ({ request }) => {
      const lines = (await request.json()) as WireLine[];
      sent.push(lines);
      if (answerUpdate) return HttpResponse.json(answerUpdate(lines));
      // The API's own success: an empty list of errors.
      current = {
        errors: { $values: [] },
        success: true,
        shoppingCart: {
          shoppingCartItems: {
            $values: lines.map(({ stockItemId, quantity, amount }) => ({
              stockItemId,
              quantity,
              stockItemDenomination: amount,
              price: amount,
            })),
          },
        },
      };
      return HttpResponse.json(current);
    }),
  );
  return { sent };
}

const cartOf = (...lines: object[]) => ({
  shoppingCart: { shoppingCartItems: { $values: lines } },
});
const line = (stockItemId: number, quantity: number, stockItemDenomination?: number) => ({
  stockItemId,
  quantity,
  ...(stockItemDenomination !== undefined && { stockItemDenomination }),
});

describe('ShoppingCartBloc.getShoppingCart', () => {
  it('publishes the cart it reads', async () => {
    cartApi({ activeCredits: 12.5, ...cartOf(line(1002, 2, 25)) });
    const { bloc, appState } = stores();
    const model = await bloc.getShoppingCart();
    expect(model.activeCredits).toBe(12.5);
    expect(await firstValueFrom(appState.shoppingCart)).toEqual(model);
    expect(appState.freeCredits).toBe(12.5);
  });

  it('fails offline with the failure’s text and publishes nothing', async () => {
    setOnline(false);
    const { bloc, appState } = stores();
    await expect(bloc.getShoppingCart()).rejects.toThrow(
      new CartFailure('You are currently offline'),
    );
    expect(appState.getShoppingCartModelLatestValue()).toBeUndefined();
  });

  it('resolves lines sent as references to the same answer’s objects', async () => {
    cartApi(cartOf({ $id: '5', stockItemId: 1002, quantity: 2 }, { $ref: '5' }));
    const model = await stores().bloc.getShoppingCart();
    expect(model.shoppingCart?.shoppingCartItems?.values?.map((l) => l.quantity)).toEqual([2, 2]);
  });
});

describe('ShoppingCartBloc.updateQuantityItem', () => {
  it.each([
    {
      case: 'adding 2 of a card value the cart holds 1 of merges them into one line of 3',
      cart: cartOf(line(1002, 1, 50)),
      change: [1002, 2, false, 50],
      sent: [{ stockItemId: 1002, quantity: 3, amount: 50 }],
    },
    {
      case: 'changing the 50 line of an item leaves its 100 line as it is',
      cart: cartOf(line(1001, 1, 50), line(1001, 2, 100)),
      change: [1001, 4, true, 50],
      sent: [
        { stockItemId: 1001, quantity: 2, amount: 100 },
        { stockItemId: 1001, quantity: 4, amount: 50 },
      ],
    },
    {
      case: 'changing the 50 line of one item leaves another item’s 50 line as it is',
      cart: cartOf(line(1001, 1, 50), line(1002, 2, 50)),
      change: [1001, 4, true, 50],
      sent: [
        { stockItemId: 1002, quantity: 2, amount: 50 },
        { stockItemId: 1001, quantity: 4, amount: 50 },
      ],
    },
    {
      case: 'removing the 50 line of one item leaves another item’s 50 line as it is',
      cart: cartOf(line(1001, 1, 50), line(1002, 2, 50)),
      change: [1001, 0, true, 50],
      sent: [{ stockItemId: 1002, quantity: 2, amount: 50 }],
    },
    {
      case: 'adding to one item’s 50 line leaves another item’s 50 line as it is',
      cart: cartOf(line(1002, 2, 50)),
      change: [1001, 1, false, 50],
      sent: [
        { stockItemId: 1002, quantity: 2, amount: 50 },
        { stockItemId: 1001, quantity: 1, amount: 50 },
      ],
    },
    {
      case: 'a quantity of 0 removes the line',
      cart: cartOf(line(1001, 1, 50), line(1051, 2)),
      change: [1051, 0, true, undefined],
      sent: [{ stockItemId: 1001, quantity: 1, amount: 50 }],
    },
    {
      case: 'item 1 at 23 and item 12 at 3 stay apart',
      cart: cartOf(line(1, 1, 23)),
      change: [12, 1, false, 3],
      sent: [
        { stockItemId: 1, quantity: 1, amount: 23 },
        { stockItemId: 12, quantity: 1, amount: 3 },
      ],
    },
    {
      case: 'a new member’s cart without a cart is empty: the first add works',
      cart: {},
      change: [1002, 1, false, 25],
      sent: [{ stockItemId: 1002, quantity: 1, amount: 25 }],
    },
    {
      case: 'a cart without its line list is empty',
      cart: { shoppingCart: { total: 0 } },
      change: [1051, 2, false, undefined],
      sent: [{ stockItemId: 1051, quantity: 2 }],
    },
    {
      case: 'a line list without "$values" is empty',
      cart: { shoppingCart: { shoppingCartItems: { $id: '3' } } },
      change: [1051, 1, false, undefined],
      sent: [{ stockItemId: 1051, quantity: 1 }],
    },
    {
      case: 'a line sent as a reference is written as the line it names',
      cart: cartOf({ $id: '7', ...line(1002, 2, 25) }, { $ref: '7' }),
      change: [1051, 1, false, undefined],
      sent: [
        { stockItemId: 1002, quantity: 4, amount: 25 },
        { stockItemId: 1051, quantity: 1 },
      ],
    },
  ])('$case', async ({ cart, change, sent }) => {
    const api = cartApi(cart);
    const { bloc, appState } = stores();
    const [stockItemId, quantity, isUpdate, amount] = change as [number, number, boolean, number?];
    const result = await bloc.updateQuantityItem(stockItemId, quantity, isUpdate, { amount });
    expect(api.sent).toEqual([sent]);
    expect(result.isSuccess).toBe(true);
    expect(
      appState.getShoppingCartModelLatestValue()?.shoppingCart?.shoppingCartItems?.values,
    ).toHaveLength(sent.length);
  });

  it.each([
    [true, s.shoppingCartItemUpdatedCartDialogDescription, s.shoppingCartUpdatedCartDialogTitle],
    [false, s.shoppingCartAddToCartDialogDescription, s.shoppingCartAddToCartDialogTitle],
  ])('with isUpdate %s, succeeds with one dialogue', async (isUpdate, text, title) => {
    cartApi();
    const result = await stores().bloc.updateQuantityItem(1051, 1, isUpdate);
    expect(result.data).toEqual(new Map([[text, title]]));
  });

  it('fails a change that the API refuses with one dialogue per distinct error, leaving the cart', async () => {
    cartApi(cartOf(line(1002, 1, 25)), () => ({
      errors: {
        $values: [{ message: 'Sold out' }, { message: 'Sold out' }, { errorCode: 1005 }],
      },
      shoppingCart: { shoppingCartItems: { $values: [] } },
    }));
    const { bloc, appState } = stores();
    const result = await bloc.updateQuantityItem(1002, 3, true, { amount: 25 });
    const title = s.shoppingCartFailUpdateCartDialogTitle;
    expect(result).toMatchObject({ isSuccess: false });
    expect(result.message).toEqual(
      new Map([
        ['Sold out', title],
        ['Error', title],
      ]),
    );
    expect(
      appState.getShoppingCartModelLatestValue()?.shoppingCart?.shoppingCartItems?.values,
    ).toEqual([{ stockItemId: 1002, quantity: 1, stockItemDenomination: 25 }]);
  });

  it('publishes a cart that carries refusal messages, and reports them as a failure', async () => {
    const refused = cartOf(line(1002, 1, 25));
    cartApi(cartOf(), () => ({
      shoppingCart: { ...refused.shoppingCart, errorMessages: { $values: ['Too many'] } },
    }));
    const { bloc, appState } = stores();
    const result = await bloc.updateQuantityItem(1002, 1, false, { amount: 25 });
    expect(result.message).toEqual(new Map([['Too many', s.shoppingCartFailAddToCartDialogTitle]]));
    expect(appState.getShoppingCartModelLatestValue()?.shoppingCart?.errorMessages?.values).toEqual(
      ['Too many'],
    );
  });

  it('writes nothing when a line cannot be resolved, so that no line is dropped', async () => {
    const api = cartApi(cartOf(line(1002, 1, 25), { $ref: '99' }));
    const result = await stores().bloc.updateQuantityItem(1051, 1, false);
    expect(api.sent).toEqual([]);
    expect(result.message).toEqual(
      new Map([
        [s.shoppingCartFailAddToCartDialogDescription, s.shoppingCartFailAddToCartDialogTitle],
      ]),
    );
  });

  it('fails with the failure’s text when the cart cannot be read, sending no update', async () => {
    const api = cartApi();
    server.use(http.get(`${API}/api/v1/ShoppingCart`, () => HttpResponse.error()));
    await expect(stores().bloc.updateQuantityItem(1051, 1, false)).rejects.toThrow('Network Error');
    expect(api.sent).toEqual([]);
  });

  it('runs two quick changes one after the other, so neither undoes the other', async () => {
    const api = cartApi();
    const { make, appState } = stores();
    await Promise.all([
      make().updateQuantityItem(1002, 1, false, { amount: 25 }),
      make().updateQuantityItem(1051, 2, false),
    ]);
    expect(api.sent).toEqual([
      [{ stockItemId: 1002, quantity: 1, amount: 25 }],
      [
        { stockItemId: 1002, quantity: 1, amount: 25 },
        { stockItemId: 1051, quantity: 2 },
      ],
    ]);
    expect(
      appState.getShoppingCartModelLatestValue()?.shoppingCart?.shoppingCartItems?.values,
    ).toHaveLength(2);
  });

  it('goes on with the next change after one has failed', async () => {
    const api = cartApi();
    const { make } = stores();
    setOnline(false);
    const first = make().updateQuantityItem(1002, 1, false, { amount: 25 });
    await expect(first).rejects.toThrow(CartFailure);
    setOnline(true);
    await make().updateQuantityItem(1051, 1, false);
    expect(api.sent).toEqual([[{ stockItemId: 1051, quantity: 1 }]]);
  });
});

describe('ShoppingCartBloc.updateFreeCredits', () => {
  function creditsApi(answer: { errors?: { $values: object[] }; [field: string]: unknown }) {
    const queries: string[] = [];
    const refused = (answer.errors?.$values.length ?? 0) > 0;
    server.use(
      http.post(`${API}/api/v1/ShoppingCart/credits`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json(answer, { status: refused ? 400 : 200 });
      }),
    );
    return queries;
  }

  it('publishes the cart with the credits applied', async () => {
    const queries = creditsApi({
      activeCredits: 20,
      errors: { $values: [] },
      shoppingCart: { discountAmount: 7.5 },
    });
    const { bloc, appState } = stores();
    const model = await bloc.updateFreeCredits(7.5);
    expect(queries).toEqual(['?credits=7.5']);
    expect(appState.getShoppingCartModelLatestValue()).toEqual(model);
  });

  it('returns a refused change without publishing it', async () => {
    creditsApi({ errors: { $values: [{ message: 'No' }] }, shoppingCart: { discountAmount: 0 } });
    const { bloc, appState } = stores();
    expect((await bloc.updateFreeCredits(5)).errors?.values).toHaveLength(1);
    expect(appState.getShoppingCartModelLatestValue()).toBeUndefined();
  });

  it.each([-1, 2.005, Number.NaN])('refuses %d without sending anything', async (amount) => {
    const queries = creditsApi({});
    await expect(stores().bloc.updateFreeCredits(amount)).rejects.toThrow(INVALID_CREDIT_AMOUNT);
    expect(queries).toEqual([]);
  });
});

describe('busy marks', () => {
  it('marks a line busy while it changes and clears the mark when it succeeds', async () => {
    cartApi(cartOf(line(1002, 1, 25)));
    const { bloc } = stores();
    const marks: string[][] = [];
    bloc.busyLines.subscribe((lines) => marks.push([...lines]));
    const result = await bloc.changeLine(
      { stockItemId: 1002, quantity: 1, stockItemDenomination: 25 },
      3,
    );
    expect(result?.isSuccess).toBe(true);
    expect(marks).toEqual([[], [lineKey(1002, 25)], []]);
  });

  it.each([
    ['offline', () => setOnline(false), 'You are currently offline'],
    [
      'a lost connection',
      () => server.use(http.get(`${API}/api/v1/ShoppingCart`, () => HttpResponse.error())),
      'Network Error',
    ],
  ])('clears a line’s mark and publishes the failure when %s', async (_, fail, message) => {
    cartApi();
    fail();
    const { bloc } = stores();
    expect(await bloc.changeLine({ stockItemId: 1002, quantity: 1 }, 2)).toBeUndefined();
    expect(await firstValueFrom(bloc.busyLines)).toEqual(new Set());
    expect(await firstValueFrom(bloc.changeFailure)).toBe(message);
    bloc.clearChangeFailure();
    expect(await firstValueFrom(bloc.changeFailure)).toBeUndefined();
  });

  it('clears the applying mark and publishes the failure when credits cannot be sent', async () => {
    setOnline(false);
    const { bloc } = stores();
    const applying: boolean[] = [];
    bloc.isApplyingCredits.subscribe((value) => applying.push(value));
    expect(await bloc.applyFreeCredits('10')).toBeUndefined();
    expect(applying).toEqual([false, true, false]);
    expect(await firstValueFrom(bloc.changeFailure)).toBe('You are currently offline');
  });

  it('sends no credits the member typed wrongly, and says why', async () => {
    const handler = vi.fn(() => HttpResponse.json({}));
    server.use(http.all('*', handler));
    const { bloc } = stores();
    expect(await bloc.applyFreeCredits('1e3')).toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
    expect(await firstValueFrom(bloc.changeFailure)).toBe(INVALID_CREDIT_AMOUNT);
  });
});
