import { filter, firstValueFrom } from 'rxjs';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { GiftCardModel, ItemModel } from '../records/GiftCardModel';
import { SessionTokens } from '../session/tokens';
import { serveCart } from '../test/cartApi';
import { setOnline } from '../test/online';
import { setUpTestLocator } from '../test/testLocator';
import { itemCountOf } from './cartLines';
import { GiftCardBloc, TYPED_AMOUNT_DELAY_MS } from './GiftCardBloc';
import { canAddToCart } from './giftCardState';
import { CartTokens } from './tokens';

const value = (stockItemId: number, price: number): ItemModel => ({
  stockItemId,
  price,
  discount: 0,
  isOutOfStock: false,
});

/** A card from 10 to 500 with suggested amounts 20 and 50, bought 2 to 4 at a time. */
const VARIABLE: GiftCardModel = {
  minimumVariableAmount: 10,
  maximumVariableAmount: 500,
  maximumOrderQuantity: 4,
  minimumOrderQuantity: 2,
  digitalItems: [],
  physicalItems: [],
  suggestedDenominationItems: [value(31, 20), value(31, 50)],
  isStockVariableDenomination: true,
  hasSuggestedDenominations: true,
  hasDigitalOption: true,
};

function openBloc(model: GiftCardModel = VARIABLE): GiftCardBloc {
  return new GiftCardBloc({
    model,
    cart: locator.get(CartTokens.ShoppingCartBloc),
    cartModel: locator.get(SessionTokens.AppStateBloc),
    s: locator.get(CoreTokens.S),
  });
}

const ADDED = {
  title: 'Added to cart',
  description: 'Item has been added to your shopping cart.',
};

beforeEach(() => setUpTestLocator());

describe('the typed amount', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('is read once typing has paused for half a second, a newer edit starting the wait again', () => {
    const bloc = openBloc();
    bloc.editOtherAmount('5');
    vi.advanceTimersByTime(TYPED_AMOUNT_DELAY_MS - 1);
    bloc.editOtherAmount('50');
    vi.advanceTimersByTime(TYPED_AMOUNT_DELAY_MS - 1);
    expect(bloc.current).toMatchObject({ selectedAmount: 20, selectedFlags: [true, false] });
    bloc.editOtherAmount('5');
    vi.advanceTimersByTime(TYPED_AMOUNT_DELAY_MS - 1);
    expect(bloc.current.isOtherAmountOutOfRange).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bloc.current).toMatchObject({
      selectedAmount: 5,
      selectedFlags: [false, false],
      isOtherAmountOutOfRange: true,
    });
  });

  it.each([
    { step: 'a value pressed', act: (bloc: GiftCardBloc) => bloc.chooseValue(1), amount: 50 },
    {
      step: 'the field emptied',
      act: (bloc: GiftCardBloc) => bloc.editOtherAmount(''),
      amount: 20,
    },
  ])('still waiting is dropped by $step', ({ act, amount }) => {
    const bloc = openBloc();
    bloc.editOtherAmount('300');
    act(bloc);
    vi.advanceTimersByTime(TYPED_AMOUNT_DELAY_MS);
    expect(bloc.current).toMatchObject({ selectedAmount: amount, otherAmountText: '' });
  });

  it('still waiting when "Add to cart" is pressed is the amount added', async () => {
    const api = serveCart();
    const bloc = openBloc();
    bloc.editOtherAmount('120.5');
    await bloc.addToCart();
    expect(api.sent).toEqual([[{ stockItemId: 31, quantity: 2, amount: 120.5 }]]);
  });

  it('still waiting and out of range when "Add to cart" is pressed sends nothing', async () => {
    const api = serveCart();
    const bloc = openBloc();
    bloc.editOtherAmount('501');
    expect(await bloc.addToCart()).toEqual([]);
    expect(bloc.current.isOtherAmountOutOfRange).toBe(true);
    expect(api.sent).toEqual([]);
  });
});

describe('adding to the cart', () => {
  it('adds the chosen value and quantity, publishes the cart and returns the quantity to its minimum', async () => {
    const api = serveCart();
    const bloc = openBloc();
    bloc.chooseValue(1);
    expect(await bloc.addToCart()).toEqual([ADDED]);
    expect(api.sent).toEqual([[{ stockItemId: 31, quantity: 2, amount: 50 }]]);
    const cart = locator.get(SessionTokens.AppStateBloc).getShoppingCartModelLatestValue();
    expect(itemCountOf(cart)).toBe(2);
    expect(bloc.current).toMatchObject({
      quantity: 2,
      inCart: 2,
      selectedAmount: 50,
      selectedFlags: [false, true],
      isAddingToCart: false,
    });

    // The choice stays, so the same can be added again, up to the order's maximum of the card.
    await bloc.addToCart();
    expect(api.sent[1]).toEqual([{ stockItemId: 31, quantity: 4, amount: 50 }]);
    expect(bloc.current).toMatchObject({ quantity: 0, inCart: 4 });
    expect(await bloc.addToCart()).toEqual([]);
    expect(api.sent).toHaveLength(2);
  });

  it('counts in what the cart holds of the card at other amounts, now and as it changes', async () => {
    const appState = locator.get(SessionTokens.AppStateBloc);
    const cartOf = (...lines: [number, number, number][]) => ({
      shoppingCart: {
        shoppingCartItems: {
          values: lines.map(([stockItemId, quantity, amount]) => ({
            stockItemId,
            quantity,
            stockItemDenomination: amount,
          })),
        },
      },
    });
    // One of the card at $20.00, one at $20.01, and five of another item.
    appState.setShoppingCart(cartOf([31, 1, 20], [31, 1, 20.01], [77, 5, 10]));
    const bloc = openBloc();
    expect(bloc.current).toMatchObject({ inCart: 2, quantity: 2 });
    bloc.increaseQuantity();
    expect(bloc.current.quantity).toBe(2);

    /** The state once the section has seen the cart holding `inCart` of the card. */
    const seeing = (inCart: number) =>
      firstValueFrom(bloc.state.pipe(filter((state) => state.inCart === inCart)));
    appState.setShoppingCart(cartOf([31, 3, 20]));
    expect((await seeing(3)).quantity).toBe(1);
    appState.setShoppingCart(cartOf([31, 4, 20]));
    expect((await seeing(4)).quantity).toBe(0);
    expect(canAddToCart(bloc.current)).toBe(false);
    appState.clearShoppingCart();
    expect((await seeing(0)).quantity).toBe(2);
    bloc.dispose();
  });

  it('is busy while its request runs, and a second press meanwhile sends nothing', async () => {
    let answer = () => {};
    const api = serveCart({ holdUpdate: new Promise<void>((resolve) => (answer = resolve)) });
    const bloc = openBloc();
    const first = bloc.addToCart();
    expect(bloc.current.isAddingToCart).toBe(true);
    expect(await bloc.addToCart()).toEqual([]);
    answer();
    expect(await first).toEqual([ADDED]);
    expect(api.sent).toHaveLength(1);
    expect(bloc.current.isAddingToCart).toBe(false);
  });

  it('returns one dialogue per refusal and keeps the quantity', async () => {
    serveCart({
      answerUpdate: () => ({
        errors: { $values: [{ message: 'Sold out' }, { message: 'Limit reached' }, {}] },
      }),
    });
    const bloc = openBloc();
    bloc.increaseQuantity();
    const title = 'Fail to add to cart';
    expect(await bloc.addToCart()).toEqual([
      { title, description: 'Sold out' },
      { title, description: 'Limit reached' },
      { title, description: 'Error' },
    ]);
    expect(bloc.current).toMatchObject({ quantity: 3, isAddingToCart: false });
  });

  it('that cannot reach the cart says why and is ready again', async () => {
    setOnline(false);
    const bloc = openBloc();
    expect(await bloc.addToCart()).toEqual([
      { title: 'Fail to add to cart', description: 'You are currently offline' },
    ]);
    expect(bloc.current.isAddingToCart).toBe(false);
  });

  it('sends nothing once the typed amount was emptied', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = serveCart();
    const bloc = openBloc();
    bloc.editOtherAmount('40');
    vi.advanceTimersByTime(TYPED_AMOUNT_DELAY_MS);
    bloc.editOtherAmount('');
    vi.useRealTimers();
    expect(await bloc.addToCart()).toEqual([]);
    expect(api.sent).toEqual([]);
  });
});
