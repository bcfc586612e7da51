import { AuthTokens } from '../auth/tokens';
import { SheetCardPaymentDropIn } from '../cart/cardPayment/SheetCardPaymentDropIn';
import { CartChangeQueue } from '../cart/CartChangeQueue';
import type { CheckoutSession } from '../cart/CheckoutSession';
import { PaymentBloc } from '../cart/PaymentBloc';
import { ShoppingCartBloc } from '../cart/ShoppingCartBloc';
import { CartTokens } from '../cart/tokens';
import { VouchersBloc } from '../cart/VouchersBloc';
import type { Registry } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';
import { cartRepositoryOf } from './cartRepository';

/**
 * Registers the cart's and the checkout's stores and the services under them. Their code is not
 * part of the first screen's: it is fetched with home (`cartServicesReady`), and every screen that
 * changes the cart is loaded only after it. Registering twice changes nothing.
 */
export function registerCartServices(locator: Registry): void {
  if (locator.isRegistered(CartTokens.CartChangeQueue)) return;
  locator.registerSingleton(CartTokens.CartChangeQueue, new CartChangeQueue());
  locator.registerFactory(
    CartTokens.ShoppingCartBloc,
    () =>
      new ShoppingCartBloc({
        appState: locator.get(SessionTokens.AppStateBloc),
        repository: cartRepositoryOf(locator),
        changes: locator.get(CartTokens.CartChangeQueue),
        s: locator.get(CoreTokens.S),
      }),
  );
  locator.registerLazySingleton(
    CartTokens.VouchersBloc,
    () => new VouchersBloc({ repository: cartRepositoryOf(locator) }),
  );
  locator.registerFactory(
    CartTokens.PaymentBloc,
    () =>
      new PaymentBloc({
        appState: locator.get(SessionTokens.AppStateBloc),
        repository: cartRepositoryOf(locator),
        logging: locator.get(CoreTokens.LoggingClient),
        riskified: locator.get(CoreTokens.RiskifiedClient),
        dropIn: locator.get(CartTokens.CardPaymentDropIn),
      }),
  );
  locator.registerLazySingleton(
    CartTokens.CardPaymentDropIn,
    () => new SheetCardPaymentDropIn(locator.get(NavigationTokens.NavigationService)),
  );
  locator.registerLazySingleton(CartTokens.CheckoutSession, () => checkoutSessionOf(locator));
}

/** The checkout's view of the member's session: the sign-in store's. */
function checkoutSessionOf(locator: Registry): CheckoutSession {
  const login = () => locator.get(AuthTokens.LoginBloc);
  return {
    refreshMember: () => login().whoAmI(),
    signOut: async () => {
      if (await login().logout()) return;
      // The API may no longer take the member's sign-out (the bank's refusal disabled the
      // login): the device forgets the session all the same.
      await locator.get(CoreTokens.LocalStorage).deleteAll();
      locator.get(SessionTokens.AppStateBloc).clear();
    },
  };
}
