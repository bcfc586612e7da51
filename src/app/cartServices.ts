import { CartChangeQueue } from '../cart/CartChangeQueue';
import { ShoppingCartBloc } from '../cart/ShoppingCartBloc';
import { CartTokens } from '../cart/tokens';
import type { Registry } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { CartRepository } from '../network/CartRepository';
import { CartService } from '../network/CartService';
import { SessionTokens } from '../session/tokens';

/**
 * Registers the cart's store and the services under it. Their code is not part of the first
 * screen's: it is fetched with home (`cartServicesReady`), and every screen that changes the cart
 * is loaded only after it. Registering twice changes nothing.
 */
export function registerCartServices(locator: Registry): void {
  if (locator.isRegistered(CartTokens.CartChangeQueue)) return;
  locator.registerSingleton(CartTokens.CartChangeQueue, new CartChangeQueue());
  locator.registerFactory(
    CartTokens.ShoppingCartBloc,
    () =>
      new ShoppingCartBloc({
        appState: locator.get(SessionTokens.AppStateBloc),
        repository: new CartRepository({
          service: new CartService({ client: locator.get(CoreTokens.Client) }),
          connectivity: locator.get(CoreTokens.Connectivity),
        }),
        changes: locator.get(CartTokens.CartChangeQueue),
        s: locator.get(CoreTokens.S),
      }),
  );
}
