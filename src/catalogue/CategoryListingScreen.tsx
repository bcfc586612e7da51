import { useCallback, useState } from 'react';
import { firstValueFrom } from 'rxjs';
import { locator } from '../core/locator';
import { NavigationTokens } from '../navigation/tokens';
import { ApiStatus } from '../network/ApiResponse';
import type { CategoryModel } from '../records/CatalogueRecords';
import { ErrorPage } from '../ui/ErrorPage';
import { LoadingPage } from '../ui/LoadingPage';
import { useAppState } from '../ui/useAppState';
import { useStore } from '../ui/useStore';
import { SortableCategoryList } from './SortableCategoryList';
import { CatalogueTokens } from './tokens';
import { type LoadOutcome, shownText, useListingLoad } from './useListingLoad';

export interface CategoryListingScreenProps {
  /** The caption of the tile the listing was opened from, handed on to the product page. */
  readonly title: string;
  /** A tile without a category still opens the listing, which then shows the error page. */
  readonly categoryId: number | undefined;
}

const back = () => locator.get(NavigationTokens.NavigationService).pop();

/**
 * One category's items, loaded when the screen is shown and again on a refresh (a pull, or
 * "Default" in the sort menu), which starts the list over in the API's order.
 */
export function CategoryListingScreen({ title, categoryId }: CategoryListingScreenProps) {
  const bloc = useStore(() => locator.get(CatalogueTokens.RewardsBloc));
  const message = useAppState((state) => state.appState.paymentProcessingMessage);
  const symbol = useAppState((state) => state.appState.paymentProcessingSymbol);
  const [generation, setGeneration] = useState(0);
  const load = useCallback(async (): Promise<LoadOutcome<CategoryModel>> => {
    if (categoryId === undefined) return { failure: '' };
    const category = await bloc.getCategory(categoryId);
    if (category) return { value: category };
    // The store publishes the failure's text on its stream, which replays it.
    const response = await firstValueFrom(bloc.category);
    return {
      failure: response.status === ApiStatus.error ? shownText(response.message) : '',
    };
  }, [bloc, categoryId]);
  const state = useListingLoad(load, generation);
  const refresh = useCallback(() => setGeneration((count) => count + 1), []);

  switch (state.phase) {
    case 'loading':
      return <LoadingPage showBackButton onBack={back} />;
    case 'failed':
      return <ErrorPage message={state.message} onBack={back} />;
    case 'loaded':
      return (
        <SortableCategoryList
          // A new list for every load: it starts again in the API's order.
          key={generation}
          title={title}
          category={state.value}
          onRefresh={refresh}
          isFreeRewards={false}
          paymentProcessingMessage={message ?? ''}
          paymentProcessingSymbol={symbol ?? ''}
        />
      );
  }
}
