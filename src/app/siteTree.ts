import type { RewardsBloc } from '../catalogue/RewardsBloc';
import { CatalogueTokens } from '../catalogue/tokens';
import { locator } from '../core/locator';
import { catalogueServicesReady } from './lazyServices';

/** What start-up and the return to the foreground need of the catalogue: the site tree's load. */
export type SiteTreeLoader = Pick<RewardsBloc, 'getSite' | 'askSite'>;

/**
 * Loads the site tree into the shared state with a store of its own, once the catalogue's code has
 * arrived; the store ends with the load.
 */
export const siteTree: SiteTreeLoader = {
  async getSite() {
    return (await siteTree.askSite()).take();
  },
  async askSite() {
    await catalogueServicesReady();
    const rewards = locator.get(CatalogueTokens.RewardsBloc);
    try {
      // Its answer still reaches the shared state when taken: that outlives the store.
      return await rewards.askSite();
    } finally {
      rewards.dispose();
    }
  },
};
