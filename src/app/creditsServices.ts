import { CartTokens } from '../cart/tokens';
import type { Registry } from '../core/locator';
import { CreditsBloc } from '../credits/CreditsBloc';
import { MyVouchersBloc } from '../credits/MyVouchersBloc';
import { OrdersBloc } from '../credits/OrdersBloc';
import { CreditsTokens } from '../credits/tokens';
import { SessionTokens } from '../session/tokens';
import { cartRepositoryOf } from './cartRepository';

/**
 * Registers the stores of the member's credits, orders and vouchers, fetched with their screens
 * (`creditsServicesReady`). Registering twice changes nothing.
 */
export function registerCreditsServices(locator: Registry): void {
  if (locator.isRegistered(CreditsTokens.OrdersBloc)) return;
  locator.registerLazySingleton(
    CreditsTokens.OrdersBloc,
    () => new OrdersBloc({ repository: cartRepositoryOf(locator) }),
  );
  locator.registerLazySingleton(
    CreditsTokens.CreditsBloc,
    () =>
      new CreditsBloc({
        repository: cartRepositoryOf(locator),
        appState: locator.get(SessionTokens.AppStateBloc),
      }),
  );
  // The cart's store, registered before the vouchers screen is drawn.
  locator.registerLazySingleton(CreditsTokens.LineVouchers, () =>
    locator.get(CartTokens.VouchersBloc),
  );
  locator.registerFactory(
    CreditsTokens.MyVouchersBloc,
    () =>
      new MyVouchersBloc({
        orders: locator.get(CreditsTokens.OrdersBloc),
        vouchers: locator.get(CreditsTokens.LineVouchers),
      }),
  );
}
