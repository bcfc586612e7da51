import { AuthTokens } from '../auth/tokens';
import { SheetCardPaymentDropIn } from '../cart/cardPayment/SheetCardPaymentDropIn';
import type { CheckoutSession } from '../cart/CheckoutSession';
import { PaymentBloc } from '../cart/PaymentBloc';
import { CartTokens } from '../cart/tokens';
import type { Registry } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';
import { cartRepositoryOf } from './cartRepository';

/**
 * Registers the checkout's store, the card sheet and what the checkout needs of the session. Their
 * code comes with the billing screen (`checkoutServicesReady`), not with home. Registering twice
 * changes nothing.
 */
export function registerCheckoutServices(locator: Registry): void {
  if (locator.isRegistered(CartTokens.PaymentBloc)) return;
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
