import { CartChangeQueue } from '../cart/CartChangeQueue';
import { ShoppingCartBloc } from '../cart/ShoppingCartBloc';
import { CartTokens } from '../cart/tokens';
import { VouchersBloc } from '../cart/VouchersBloc';
import type { Registry } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { HeadStart } from '../network/HeadStart';
import { SessionTokens } from '../session/tokens';
import { cartRepositoryOf } from './cartRepository';

/**
 * Registers the cart's stores and the services under them. Their code is not part of the first
 * screen's: it is fetched with home (`cartServicesReady`), and every screen that changes the cart is
 * loaded only after it. Registering twice changes nothing.
 */
export function registerCartServices(locator: Registry): void {
  if (locator.isRegistered(CartTokens.CartChangeQueue)) return;
  locator.registerSingleton(CartTokens.CartChangeQueue, new CartChangeQueue());
  locator.registerSingleton(CartTokens.CartAhead, new HeadStart());
  locator.registerFactory(
    CartTokens.ShoppingCartBloc,
    () =>
      new ShoppingCartBloc({
        appState: locator.get(SessionTokens.AppStateBloc),
        repository: cartRepositoryOf(locator),
        changes: locator.get(CartTokens.CartChangeQueue),
        s: locator.get(CoreTokens.S),
        cartAhead: locator.get(CartTokens.CartAhead),
      }),
  );
  locator.registerLazySingleton(
    CartTokens.VouchersBloc,
    () => new VouchersBloc({ repository: cartRepositoryOf(locator) }),
  );
}
