import { CartTokens } from '../cart/tokens';
import { CatalogueTokens } from '../catalogue/tokens';
import { locator } from '../core/locator';
import { cartServicesReady, catalogueServicesReady } from './lazyServices';

/** What start-up does with home's own requests. */
export interface HomeRequests {
  /** The member is known: home follows, so its cart and free rewards are asked for now. */
  start(): void;
  /** Home does not follow after all: the answers are not taken, whenever they arrive. */
  drop(): void;
}

/**
 * Home's requests through the stores that home's screen and the route observers use, once their
 * code has arrived; dropped (or asked for by home already) before then, nothing is sent.
 */
export function homeRequests(): HomeRequests {
  let dropped = false;
  return {
    start() {
      void Promise.all([catalogueServicesReady(), cartServicesReady()])
        .then(() => {
          if (dropped) return;
          const rewards = locator.get(CatalogueTokens.RewardsBloc);
          rewards.headStartFreeRewards();
          rewards.dispose();
          const cart = locator.get(CartTokens.ShoppingCartBloc);
          cart.headStartCart();
          cart.dispose();
        })
        // A store's code that cannot be fetched fails home's own loads, which say so.
        .catch(() => undefined);
    },
    drop() {
      dropped = true;
      for (const ahead of [CatalogueTokens.FreeRewardsAhead, CartTokens.CartAhead]) {
        if (locator.isRegistered(ahead)) locator.get(ahead).drop();
      }
    },
  };
}
