import FilterListIcon from '@mui/icons-material/FilterList';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type RefObject, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { usePage, usePageDrawerOpen } from '../navigation/PageContext';
import { Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import type { CategoryModel, SortOption } from '../records/CatalogueRecords';
import type { StockItemModel } from '../records/StockItemRecords';
import { BottomBackButton } from '../ui/BottomBackButton';
import { PullToRefresh } from '../ui/PullToRefresh';
import { useScreenSlots } from '../ui/ScreenSlots';
import { useStore } from '../ui/useStore';
import {
  CategoryListRow,
  CategoryListRows,
  FREE_REWARD_ROW_HEIGHT,
  ROW_HEIGHT,
} from './CategoryListRow';
import { listingItemsOf } from './listingItems';
import { PaymentNote } from './PaymentNote';
import { SORT_MENU_TITLE, SortMenu } from './SortMenu';
import { CatalogueTokens } from './tokens';

export interface SortableCategoryListProps {
  /** Handed on to the product page; the item's name is used when it is empty. */
  readonly title: string;
  readonly category: CategoryModel;
  /** Reloads the listing's data; the creator then builds a new list. */
  readonly onRefresh: () => void;
  readonly isFreeRewards: boolean;
  /** With `isFreeRewards`, leaves out the title bar's back row. */
  readonly hideBackButton?: boolean;
  /** HTML note shown above the rows; empty for free rewards. */
  readonly paymentProcessingMessage?: string;
  /** Marks the note and follows the discount lines of items that may show it. */
  readonly paymentProcessingSymbol?: string;
}

const TITLE_ROW_HEIGHT = 56;
const BACK_ROW_HEIGHT = 48;
/**
 * Rows drawn beyond each edge of the screen. One is enough: a row takes its next item cheaply, and
 * every row more is work in every frame of a fling.
 */
const OVERSCAN = 1;

/**
 * A category's items as a sortable list under a title bar that counts them. Rows are built as they
 * scroll into view, so a listing of thousands costs no more to show than a screenful. The order
 * starts as the API's and changes through the sort menu (the page's drawer); "Default" reloads.
 */
export function SortableCategoryList(props: SortableCategoryListProps) {
  const { title, category, onRefresh, isFreeRewards } = props;
  const message = props.paymentProcessingMessage ?? '';
  const symbol = props.paymentProcessingSymbol ?? '';
  const bloc = useStore(() => locator.get(CatalogueTokens.RewardsBloc));
  const [sortOption, setSortOption] = useState<SortOption>('DEFAULT');
  // Sorted afresh from the API's order on every change of the option.
  const items = useMemo(() => {
    const list = listingItemsOf(category);
    bloc.applySorting(sortOption, list, isFreeRewards);
    return list;
  }, [bloc, category, sortOption, isFreeRewards]);

  // A second tap while the product page opens is not a second page.
  const opening = useRef(false);
  const open = useCallback(
    (item: StockItemModel) => {
      if (opening.current) return;
      opening.current = true;
      const route = locator.get(NavigationTokens.NavigationService).pushNamed(Routes.stockItem, {
        arguments: {
          title: title || (item.name ?? ''),
          stockId: item.stockItemId,
          ...(item.freeReward && { freeReward: item.freeReward }),
        },
      });
      void route.finally(() => (opening.current = false));
    },
    [title],
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar
        // An answer without the category's name keeps the caption it was opened with.
        name={category.categoryName ?? title}
        count={items.length}
        showBackRow={!(isFreeRewards && props.hideBackButton === true)}
      />
      <Rows
        items={items}
        isFreeRewards={isFreeRewards}
        message={message}
        symbol={symbol}
        onOpen={open}
        onRefresh={onRefresh}
      />
      <SortMenu
        onRefresh={onRefresh}
        onChangeSorting={(option) => setSortOption(option ?? 'DEFAULT')}
        sortOption={sortOption}
        isFreeRewards={isFreeRewards}
      />
    </Box>
  );
}

interface TitleBarProps {
  readonly name: string;
  readonly count: number;
  readonly showBackRow: boolean;
}

function TitleBar({ name, count, showBackRow }: TitleBarProps) {
  const s = locator.get(CoreTokens.S);
  const page = usePage();
  const drawerOpen = usePageDrawerOpen();
  const { CartButton } = useScreenSlots();
  const back = () => locator.get(NavigationTokens.NavigationService).pop();
  return (
    <AppBar position="static" color="primary">
      <Toolbar sx={{ minHeight: TITLE_ROW_HEIGHT, height: TITLE_ROW_HEIGHT, gap: 1 }}>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography
            variant="headlineMedium"
            component="h1"
            noWrap
            sx={{ color: 'primary.contrastText', lineHeight: 1.3 }}
          >
            {name}
          </Typography>
          <Typography
            variant="bodySmall"
            component="p"
            noWrap
            sx={{ color: 'primary.contrastText' }}
          >
            {s.rewards(count)}
          </Typography>
        </Box>
        <IconButton
          aria-label={SORT_MENU_TITLE}
          aria-expanded={drawerOpen}
          onClick={page.openDrawer}
          sx={{ color: 'primary.contrastText' }}
        >
          <FilterListIcon />
        </IconButton>
        <CartButton />
      </Toolbar>
      {showBackRow && (
        <Box sx={{ height: BACK_ROW_HEIGHT, display: 'flex', alignItems: 'center', px: 0.5 }}>
          <BottomBackButton onBack={back} />
        </Box>
      )}
    </AppBar>
  );
}

interface RowsProps {
  readonly items: readonly StockItemModel[];
  readonly isFreeRewards: boolean;
  readonly message: string;
  readonly symbol: string;
  readonly onOpen: (item: StockItemModel) => void;
  readonly onRefresh: () => void;
}

/**
 * The note and the rows in one scrolling element. Only the rows near the screen are in the
 * document; the list keeps the full height, so the scroll bar and a screen reader's position
 * ("3 of 5,000") stay true.
 */
function Rows({ items, isFreeRewards, message, symbol, onOpen, onRefresh }: RowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The rows' virtualiser looks for the element once it is in the document: a child's effects
  // run before its parent's ref is set, so the element comes to it as a value, not a ref.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollElement(element);
  }, []);
  const note = useRef<HTMLDivElement>(null);
  const noteHeight = useElementHeight(note, message !== '');
  return (
    <Box sx={{ position: 'relative', flexGrow: 1, minHeight: 0, display: 'flex' }}>
      <Box
        ref={attachScroller}
        component="main"
        sx={{
          flexGrow: 1,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          // The rows are placed by the list itself; the browser's scroll anchoring would move
          // the list as rows come and go.
          overflowAnchor: 'none',
          bgcolor: 'background.paper',
        }}
      >
        {message && (
          <Box ref={note} sx={{ pt: 1.5 }}>
            <PaymentNote symbol={symbol} message={message} />
          </Box>
        )}
        {/* The rows' look is made here, where it is drawn again only when the listing changes. */}
        <CategoryListRows>
          <VisibleRows
            scroller={scrollElement}
            noteHeight={noteHeight}
            items={items}
            isFreeRewards={isFreeRewards}
            message={message}
            symbol={symbol}
            onOpen={onOpen}
          />
        </CategoryListRows>
      </Box>
      <PullToRefresh target={scroller} onRefresh={onRefresh} />
    </Box>
  );
}

interface VisibleRowsProps {
  readonly scroller: HTMLDivElement | null;
  /** The height of what scrolls above the list. */
  readonly noteHeight: number;
  readonly items: readonly StockItemModel[];
  readonly isFreeRewards: boolean;
  readonly message: string;
  readonly symbol: string;
  readonly onOpen: (item: StockItemModel) => void;
}

/**
 * The list with the rows near the screen, redrawn with the virtualiser on every scroll: it holds
 * only plain elements, whose look its parent carries.
 */
function VisibleRows(props: VisibleRowsProps) {
  const { scroller, noteHeight, items, isFreeRewards, message, symbol, onOpen } = props;
  const rowHeight = isFreeRewards ? FREE_REWARD_ROW_HEIGHT : ROW_HEIGHT;
  // The app is not built with the React Compiler, and `VisibleRows` is not memoised: it redraws
  // with the virtualiser on every scroll, which is what the virtualiser expects.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN,
    scrollMargin: noteHeight,
    // Rows follow a fling a frame later rather than inside every scroll event, which keeps
    // each task short.
    useFlushSync: false,
  });
  const rows = virtualizer.getVirtualItems();
  // Rows are kept and given the next items as they scroll, rather than built anew: a row is
  // keyed by its slot, the place of its item modulo the most rows the screen can show, so a
  // fling updates a screenful of rows' texts each frame instead of building and discarding them.
  const slots = Math.max(rows.length, slotCount(virtualizer.scrollRect?.height ?? 0, rowHeight));
  return (
    <ul style={{ height: virtualizer.getTotalSize() }}>
      {rows.map((row) => {
        const item = items[row.index];
        if (!item) return null;
        return (
          <li
            key={row.index % slots}
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            style={{ height: row.size, transform: `translateY(${row.start - noteHeight}px)` }}
          >
            <CategoryListRow
              item={item}
              isFreeRewards={isFreeRewards}
              paymentProcessingMessage={message}
              paymentProcessingSymbol={symbol}
              onOpen={onOpen}
            />
          </li>
        );
      })}
    </ul>
  );
}

/** The most rows that a scroller of `height` can show at once, with those drawn beyond its edges. */
function slotCount(height: number, rowHeight: number): number {
  // A row cut at each edge: one more than the rows that fit.
  return Math.ceil(height / rowHeight) + 1 + 2 * OVERSCAN;
}

/**
 * The height of an element, followed as it changes (the note grows once its HTML is drawn);
 * 0 while there is none.
 */
function useElementHeight(element: RefObject<HTMLElement | null>, present: boolean): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const target = element.current;
    if (!present || !target) return;
    // A page covered by another is not laid out, and its note then measures 0: that is kept out,
    // or the rows would move under the page over them and the listing lose its place.
    const measure = () => {
      if (target.offsetHeight > 0) setHeight(target.offsetHeight);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, present]);
  return present ? height : 0;
}
