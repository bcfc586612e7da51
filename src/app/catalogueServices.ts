import { RewardsBloc } from '../catalogue/RewardsBloc';
import { CatalogueTokens } from '../catalogue/tokens';
import type { Registry } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { HeadStart } from '../network/HeadStart';
import { RewardsRepository } from '../network/RewardsRepository';
import { RewardsService } from '../network/RewardsService';
import { SessionTokens } from '../session/tokens';

/**
 * Registers the catalogue's store, a new one for each screen that asks. Its code (with the
 * catalogue's records) is not part of the first screen's: it is fetched when the site tree is first
 * loaded and before any catalogue screen is drawn (`catalogueServicesReady`). Registering twice
 * changes nothing.
 */
export function registerCatalogueServices(locator: Registry): void {
  if (locator.isRegistered(CatalogueTokens.RewardsBloc)) return;
  locator.registerSingleton(CatalogueTokens.FreeRewardsAhead, new HeadStart());
  locator.registerFactory(
    CatalogueTokens.RewardsBloc,
    () =>
      new RewardsBloc({
        appState: locator.get(SessionTokens.AppStateBloc),
        repository: new RewardsRepository({
          service: new RewardsService({ client: locator.get(CoreTokens.Client) }),
          connectivity: locator.get(CoreTokens.Connectivity),
        }),
        freeRewardsAhead: locator.get(CatalogueTokens.FreeRewardsAhead),
      }),
  );
}
