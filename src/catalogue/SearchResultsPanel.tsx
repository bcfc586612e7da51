import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { isResultOfType, type SearchResult, SearchResultType } from '../records/CatalogueRecords';
import { SearchResultCategoryRow } from './SearchResultCategoryRow';
import { SearchResultRow } from './SearchResultRow';

export interface SearchResultsPanelProps {
  /** As the search answered them; an empty slot is a null the answer held. */
  readonly results: readonly (SearchResult | undefined)[];
}

type CategoryResult = SearchResult & { readonly categoryId: number };
type StockResult = SearchResult & { readonly stockItemId: number };

const opensCategory = (result: SearchResult): result is CategoryResult =>
  result.categoryId !== undefined;
const opensStockItem = (result: SearchResult): result is StockResult =>
  result.stockItemId !== undefined;

/**
 * The results that can be shown, grouped: categories, then products, then merchants, each group
 * in the order received. A result of another type or none, and one that leads nowhere (a category
 * without its number, a merchant without a stock item to open), is left out.
 */
export function groupedResults(results: readonly (SearchResult | undefined)[]) {
  const present = results.filter((result) => result !== undefined);
  const ofType = (type: SearchResultType) =>
    present.filter((result) => isResultOfType(result, type));
  return {
    categories: ofType(SearchResultType.CATEGORY).filter(opensCategory),
    stockItems: [
      ...ofType(SearchResultType.STOCKITEM),
      ...ofType(SearchResultType.MERCHANT),
    ].filter(opensStockItem),
  };
}

/** The answers to the member's search; an answer with nothing to show says that nothing matched. */
export function SearchResultsPanel({ results }: SearchResultsPanelProps) {
  const s = locator.get(CoreTokens.S);
  const navigation = locator.get(NavigationTokens.NavigationService);
  const headingId = useId();
  const { categories, stockItems } = groupedResults(results);
  if (categories.length + stockItems.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <Typography variant="bodyLarge" role="status">
          {s.searchResultNotFound}
        </Typography>
      </Box>
    );
  }
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ px: 2, pb: 2 }}>
      <Typography id={headingId} variant="headlineMedium" component="h2" sx={{ py: 2 }}>
        {s.searchResults}
      </Typography>
      <Box
        component="ul"
        aria-labelledby={headingId}
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}
      >
        {categories.map((result, index) => (
          <li key={`category-${result.categoryId}-${index}`}>
            <SearchResultCategoryRow result={result} navigation={navigation} />
          </li>
        ))}
        {stockItems.map((result, index) => (
          <li key={`stock-${result.stockItemId}-${index}`}>
            <SearchResultRow result={result} navigation={navigation} />
          </li>
        ))}
      </Box>
    </Box>
  );
}
