import type { Registry } from '../core/locator';
import { OrdersBloc } from '../credits/OrdersBloc';
import { CreditsTokens } from '../credits/tokens';
import { cartRepositoryOf } from './cartRepository';

/**
 * Registers the stores of the member's orders, fetched with their screens (`creditsServicesReady`).
 * Registering twice changes nothing.
 */
export function registerCreditsServices(locator: Registry): void {
  if (locator.isRegistered(CreditsTokens.OrdersBloc)) return;
  locator.registerLazySingleton(
    CreditsTokens.OrdersBloc,
    () => new OrdersBloc({ repository: cartRepositoryOf(locator) }),
  );
}
