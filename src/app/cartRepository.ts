import type { Registry } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { CartRepository } from '../network/CartRepository';
import { CartService } from '../network/CartService';

/** The cart API behind the offline check, for the stores of the cart, its orders and credits. */
export function cartRepositoryOf(locator: Registry): CartRepository {
  return new CartRepository({
    service: new CartService({ client: locator.get(CoreTokens.Client) }),
    connectivity: locator.get(CoreTokens.Connectivity),
  });
}
