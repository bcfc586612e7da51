import CancelIcon from '@mui/icons-material/Cancel';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { useScreenSlots } from '../ui/ScreenSlots';
import type { SearchResult, SiteNode } from '../records/CatalogueRecords';
import { locator } from '../core/locator';
import { usePage } from '../navigation/PageContext';
import { useStore } from '../ui/useStore';
import { CatalogueTokens } from './tokens';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';
import { CategoryGridCell } from './CategoryGridCell';
import { FreeRewardPanel } from './FreeRewardPanel';
import { PaymentNote } from './PaymentNote';
import type { RewardsBloc } from './RewardsBloc';
import { SearchResultsPanel } from './SearchResultsPanel';

export interface CategoriesScreenProps {
  /** Empty on the home screen, which shows the app's name instead. */
  readonly title: string;
  /** One level of the site tree. */
  readonly nodes: readonly SiteNode[];
  /** The top level, with the search box and the free-rewards strip. */
  readonly isHome: boolean;
}

/** From this many characters on, a search is sent. */
const SEARCH_FROM = 2;
/** From this many characters on, the search's results replace the tiles. */
const RESULTS_FROM = 4;
const TILE_ASPECT_RATIO = 0.903;
const TILES_PER_ROW = 2;
const NOT_FOUND_MS = 1000;
const CLEAR_SEARCH_LABEL = 'Clear search';

/** Ascending `order`; nodes without one go last, in the order received. */
function sortedByOrder(nodes: readonly SiteNode[]): SiteNode[] {
  // Sorts a copy, because `sort` works in place and the array belongs to the caller.
  return [...nodes].sort((a, b) => {
    // Two nodes without an order compare as equal, and the stable sort then keeps them as
    // received. Orders 3, none, 1, 2 come out as 1, 2, 3, none. An order of 0 is a real one, since
    // the test is for undefined.
    if (a.order === undefined) return b.order === undefined ? 0 : 1;
    if (b.order === undefined) return -1;
    return a.order - b.order;
  });
}

/**
 * Searches as the member types. Each new text supersedes the search still on its way, so the
 * results always belong to the latest text; an answer that is not the latest is dropped here as
 * well as in the store, whatever order the answers arrive in.
 */
function useSearch(bloc: RewardsBloc) {
  const [searchText, setSearchText] = useState('');
  const [isSearching, setIsSearching] = useState(false);
  const [searchResults, setSearchResults] = useState<readonly (SearchResult | undefined)[]>([]);
  // The number of the newest search. It is a ref so that raising it draws nothing and callbacks of
  // older searches still read the current value.
  const latest = useRef(0);
  useEffect(
    () => () => {
      // On leaving the screen the number moves on, so an answer still under way no longer counts
      // as the latest and sets no state.
      latest.current++;
      bloc.cancelSearch();
    },
    [bloc],
  );

  const onSearchTextChanged = (text: string) => {
    setSearchText(text);
    // Shorter text is kept but not searched. `SEARCH_FROM` must not exceed `RESULTS_FROM`, or the
    // results area would open for a text that was never sent.
    if (text.length < SEARCH_FROM) return;
    setIsSearching(true);
    // Emptied at once, so that a search that fails or brings no results cannot leave the hits of
    // the previous text on view.
    setSearchResults([]);
    bloc.cancelSearch();
    // Each search keeps its own number. If "cas" took 1 and "cash" then took 2, the answer for
    // "cas" compares 1 with 2 and is dropped.
    const ticket = ++latest.current;
    const isLatest = () => ticket === latest.current;
    // The ring stops only for the latest search; an older one ending first would otherwise show
    // "No result found" too early. The catch stands before the last step, so a failure also ends
    // the ring and leaves no rejection unhandled.
    bloc
      .search(text)
      .then((answer) => {
        if (isLatest() && answer?.searchResults)
          setSearchResults(answer.searchResults.values ?? []);
      })
      // A failed search simply finds nothing.
      .catch(() => undefined)
      .finally(() => isLatest() && setIsSearching(false));
  };

  return { searchText, isSearching, searchResults, onSearchTextChanged };
}

/**
 * One level of the site tree as a grid of tiles. On the home screen it also holds the search box,
 * whose results take the tiles' place, and the strip of free rewards.
 */
export function CategoriesScreen({ title, nodes, isHome }: CategoriesScreenProps) {
  const bloc = useStore(() => locator.get(CatalogueTokens.RewardsBloc));
  const s = locator.get(CoreTokens.S);
  const page = usePage();
  const { CartButton, MenuDrawer } = useScreenSlots();
  const search = useSearch(bloc);
  // Held here and not in the tile view, so the note does not vanish when typing swaps the tiles
  // for results.
  const [notFoundShown, setNotFoundShown] = useState(false);
  // The fallback uses `||` because the home screen passes an empty string, which `??` would let
  // through as the title.
  const shared = {
    title: title || s.appTitle,
    onOpenMenu: page.openDrawer,
    cartButton: <CartButton />,
  };
  // The bars stay put while the middle part alone scrolls; its `minHeight` of 0 lets it shrink
  // below its content. The note also closes before its second is up on a click elsewhere or on
  // Escape, as both go through `onClose`.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {isHome ? (
        <AppBarGeneric {...shared} hideBackButton elevation={0} />
      ) : (
        <AppBarGeneric
          {...shared}
          onBack={() => locator.get(NavigationTokens.NavigationService).pop()}
        />
      )}
      {isHome && <SearchBar text={search.searchText} onChange={search.onSearchTextChanged} />}
      <Box component="main" sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto' }}>
        {search.searchText.length < RESULTS_FROM ? (
          <CategoryView
            nodes={nodes}
            isHome={isHome}
            bloc={bloc}
            onNotFound={() => setNotFoundShown(true)}
          />
        ) : search.isSearching ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4 }}>
            <CircularProgress aria-label={s.loading} />
          </Box>
        ) : (
          <SearchResultsPanel results={search.searchResults} />
        )}
      </Box>
      <Snackbar
        open={notFoundShown}
        autoHideDuration={NOT_FOUND_MS}
        onClose={() => setNotFoundShown(false)}
        message={s.categoryNotFound}
      />
      <MenuDrawer />
    </Box>
  );
}

interface SearchBarProps {
  readonly text: string;
  readonly onChange: (text: string) => void;
}

function SearchBar({ text, onChange }: SearchBarProps) {
  const hint = locator.get(CoreTokens.S).searchRewards;
  const input = useRef<HTMLInputElement>(null);
  // The button leaves with the text, so focus goes back to the field rather than to nowhere.
  const clear = () => {
    onChange('');
    input.current?.focus();
  };
  return (
    <Box sx={{ bgcolor: 'primary.main', px: 2, pb: 1.5, pt: 0.5 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: 'background.paper',
          borderRadius: 1,
          pl: 1.5,
          minHeight: 44,
        }}
      >
        <SearchIcon aria-hidden sx={{ color: 'secondary.main' }} />
        <InputBase
          inputRef={input}
          value={text}
          onChange={(event) => onChange(event.target.value)}
          placeholder={hint}
          inputProps={{ 'aria-label': hint, enterKeyHint: 'search' }}
          sx={{ flexGrow: 1 }}
        />
        {text.length > 0 && (
          <IconButton aria-label={CLEAR_SEARCH_LABEL} onClick={clear}>
            <CancelIcon sx={{ color: 'secondary.main' }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

interface CategoryViewProps {
  readonly nodes: readonly SiteNode[];
  readonly isHome: boolean;
  readonly bloc: RewardsBloc;
  readonly onNotFound: () => void;
}

function CategoryView({ nodes, isHome, bloc, onNotFound }: CategoryViewProps) {
  const s = locator.get(CoreTokens.S);
  const state = locator.get(SessionTokens.AppStateBloc).appState;
  const headingId = useId();
  return (
    <>
      {isHome && state.hasFreeRewards && <FreeRewardPanel bloc={bloc} />}
      <Typography
        id={headingId}
        variant="headlineMedium"
        component="h2"
        sx={{ px: 2, pt: 2, pb: 1 }}
      >
        {s.categoriesTitle}
      </Typography>
      {state.paymentProcessingMessage && (
        <PaymentNote
          symbol={state.paymentProcessingSymbol ?? ''}
          message={state.paymentProcessingMessage}
        />
      )}
      <Box
        component="ul"
        aria-labelledby={headingId}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${TILES_PER_ROW}, minmax(0, 1fr))`,
          gap: 1,
          listStyle: 'none',
          m: 0,
          px: 1,
          pb: 2,
        }}
      >
        {sortedByOrder(nodes).map((node, index) => (
          <Box
            component="li"
            key={node.siteNodeId ?? `at-${index}`}
            sx={{ aspectRatio: TILE_ASPECT_RATIO }}
          >
            <CategoryGridCell
              node={node}
              onNotFound={onNotFound}
              aspectRatio={TILE_ASPECT_RATIO}
              priority={isHome && !state.hasFreeRewards && index < TILES_PER_ROW}
            />
          </Box>
        ))}
      </Box>
    </>
  );
}
