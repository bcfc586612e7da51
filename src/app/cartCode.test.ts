import { CartTokens } from '../cart/tokens';
import { locator } from '../core/locator';
import { setUpTestLocator } from '../test/testLocator';
import { cartCodeLoader } from './cartCode';
import * as cartServices from './cartServices';

/** The registry as start-up leaves it, before the cart's code has arrived. */
beforeEach(() => {
  setUpTestLocator();
  locator.unregister(CartTokens.ShoppingCartBloc);
  locator.unregister(CartTokens.CartChangeQueue);
});

describe('the cart code', () => {
  it('registers the cart store once its code has arrived, with one fetch for every caller', async () => {
    const load = vi.fn(async () => cartServices);
    const ready = cartCodeLoader(load);
    await Promise.all([ready(), ready()]);
    await ready();
    expect(load).toHaveBeenCalledTimes(1);
    expect(locator.get(CartTokens.ShoppingCartBloc).getShoppingCart).toBeTypeOf('function');
  });

  it('tries the fetch again after one that failed', async () => {
    const load = vi
      .fn<() => Promise<typeof cartServices>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(cartServices);
    const ready = cartCodeLoader(load);
    await expect(ready()).rejects.toThrow(/Failed to fetch/);
    expect(locator.isRegistered(CartTokens.ShoppingCartBloc)).toBe(false);
    await ready();
    expect(locator.isRegistered(CartTokens.ShoppingCartBloc)).toBe(true);
  });
});
