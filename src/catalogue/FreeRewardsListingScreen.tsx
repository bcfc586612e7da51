import { useCallback, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import type { CategoryModel } from '../records/CatalogueRecords';
import { ErrorPage } from '../ui/ErrorPage';
import { LoadingPage } from '../ui/LoadingPage';
import { useStore } from '../ui/useStore';
import { freeRewardsCategoryOf } from './listingItems';
import { SortableCategoryList } from './SortableCategoryList';
import { CatalogueTokens } from './tokens';
import { type LoadOutcome, useListingLoad } from './useListingLoad';

export interface FreeRewardsListingScreenProps {
  /** Opened from the side menu: the title bar has no back row. */
  readonly fromMenu: boolean;
}

const back = () => locator.get(NavigationTokens.NavigationService).pop();

/**
 * All of the member's free rewards, claimed and expired ones included, as a sortable listing. The
 * load also tells the shared state whether the member has any left, for home's strip and the menu.
 */
export function FreeRewardsListingScreen({ fromMenu }: FreeRewardsListingScreenProps) {
  const bloc = useStore(() => locator.get(CatalogueTokens.RewardsBloc));
  const s = locator.get(CoreTokens.S);
  const [generation, setGeneration] = useState(0);
  const load = useCallback(
    async (): Promise<LoadOutcome<CategoryModel>> => ({
      value: freeRewardsCategoryOf(await bloc.getFreeRewards(), s.freeRewardsTitle),
    }),
    [bloc, s],
  );
  const state = useListingLoad(load, generation);
  const refresh = useCallback(() => setGeneration((count) => count + 1), []);

  switch (state.phase) {
    case 'loading':
      return <LoadingPage />;
    case 'failed':
      return <ErrorPage message={state.message} onBack={back} />;
    case 'loaded':
      return (
        <SortableCategoryList
          key={generation}
          title={s.freeRewardsTitle}
          category={state.value}
          onRefresh={refresh}
          isFreeRewards
          hideBackButton={fromMenu}
        />
      );
  }
}
