import type { RewardsBloc } from '../catalogue/RewardsBloc';
import { CatalogueTokens } from '../catalogue/tokens';
import { locator } from '../core/locator';
import { catalogueServicesReady } from './lazyServices';

/** What start-up and the return to the foreground need of the catalogue: the site tree's load. */
export type SiteTreeLoader = Pick<RewardsBloc, 'getSite'>;

/**
 * Loads the site tree into the shared state with a store of its own, once the catalogue's code has
 * arrived; the store ends with the load.
 */
export const siteTree: SiteTreeLoader = {
  async getSite() {
    await catalogueServicesReady();
    const rewards = locator.get(CatalogueTokens.RewardsBloc);
    try {
      return await rewards.getSite();
    } finally {
      rewards.dispose();
    }
  },
};
