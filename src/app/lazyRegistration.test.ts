import { CartTokens } from '../cart/tokens';
import { locator } from '../core/locator';
import { setUpTestLocator } from '../test/testLocator';
import { registerCartServices } from './cartServices';
import { lazyRegistration } from './lazyRegistration';

/** The registry as start-up leaves it, before the cart's code has arrived. */
beforeEach(() => {
  setUpTestLocator();
  locator.unregister(CartTokens.ShoppingCartBloc);
  locator.unregister(CartTokens.CartChangeQueue);
  locator.unregister(CartTokens.VouchersBloc);
});

describe('a registration whose code arrives later', () => {
  it('registers once its code has arrived, with one fetch for every caller', async () => {
    const load = vi.fn(async () => registerCartServices);
    const ready = lazyRegistration(load);
    await Promise.all([ready(), ready()]);
    await ready();
    expect(load).toHaveBeenCalledTimes(1);
    expect(locator.get(CartTokens.ShoppingCartBloc).getShoppingCart).toBeTypeOf('function');
  });

  it('tries the fetch again after one that failed', async () => {
    const load = vi
      .fn<() => Promise<typeof registerCartServices>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(registerCartServices);
    const ready = lazyRegistration(load);
    await expect(ready()).rejects.toThrow(/Failed to fetch/);
    expect(locator.isRegistered(CartTokens.ShoppingCartBloc)).toBe(false);
    await ready();
    expect(locator.isRegistered(CartTokens.ShoppingCartBloc)).toBe(true);
  });
});
