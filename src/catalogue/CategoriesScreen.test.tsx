import { attachTestNavigator } from '../test/testNavigator';
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { MockInstance } from 'vitest';
import { server } from '../test/server';
import { setOnline } from '../test/online';
import { renderWithTheme } from '../test/renderWithTheme';
import type { SiteNode } from '../records/CatalogueRecords';
import { locator } from '../core/locator';
import type { RouteSettings } from '../navigation/NavigationService';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { CategoriesScreen } from './CategoriesScreen';
import { RewardsBloc } from './RewardsBloc';
import { callsSettled, drawnWhenSettled } from '../test/callsSettled';

const SEARCH_HINT = 'Search product or category name';

const nodes: SiteNode[] = [
  { siteNodeId: 3, order: 3, text: 'Three', category: { categoryId: 30 } },
  { siteNodeId: 9, text: 'Unordered', category: { categoryId: 90 } },
  { siteNodeId: 1, order: 1, text: 'One', category: { categoryId: 10 } },
  { siteNodeId: 2, order: 2, text: 'Two', category: { categoryId: 20 } },
];

/** The screen's searches and free-rewards loads, watched so that a test can wait for them. */
let searches: MockInstance<RewardsBloc['search']>;
let freeRewardLoads: MockInstance<RewardsBloc['getFreeRewards']>;

beforeEach(() => {
  setUpTestLocator();
  searches = vi.spyOn(RewardsBloc.prototype, 'search');
  freeRewardLoads = vi.spyOn(RewardsBloc.prototype, 'getFreeRewards');
});

/** The routes pushed from now on, over a first page "/home". */
const recordRoutes = (): RouteSettings[] => attachTestNavigator().pushed;

function renderHome(level: readonly SiteNode[] = nodes) {
  return renderWithTheme(<CategoriesScreen title="" nodes={level} isHome />);
}

function captions(): (string | null)[] {
  return screen.getAllByText(/^(One|Two|Three|Unordered)$/).map((caption) => caption.textContent);
}

function field(): HTMLInputElement {
  return screen.getByRole('textbox', { name: SEARCH_HINT }) as HTMLInputElement;
}

function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

interface Answer {
  readonly names?: readonly string[];
  /** The answer is held back until this settles. */
  readonly until?: Promise<unknown>;
  readonly fails?: boolean;
}

/** An answer to hold back until the test lets it go. */
function heldBack() {
  let release: () => void = () => undefined;
  const until = new Promise<void>((resolve) => (release = resolve));
  return { until, release };
}

/** Answers the search endpoint per term and keeps the terms asked for, in order. */
function serveSearch(answers: Readonly<Record<string, Answer>>) {
  const terms: string[] = [];
  server.use(
    http.get(`${TEST_API}/api/v1/Search`, async ({ request }) => {
      const term = new URL(request.url).searchParams.get('search') ?? '';
      terms.push(term);
      const answer = answers[term] ?? {};
      await answer.until;
      if (answer.fails) return HttpResponse.error();
      const values = (answer.names ?? []).map((name, index) => ({
        name,
        searchResultType: 'STOCKITEM',
        stockItemId: index + 1,
      }));
      return HttpResponse.json({ searchResults: { $values: values }, searchTerm: term });
    }),
  );
  return terms;
}

/** Counts the free-rewards requests; each gets one open reward. */
function serveFreeRewards() {
  const requests = { count: 0 };
  server.use(
    http.get(`${TEST_API}/api/v1/freeRewards`, () => {
      requests.count++;
      return HttpResponse.json({
        freeRewards: {
          $values: [
            { isExpired: false, redeemed: false, stockItem: { stockItemId: 5, name: 'Spa' } },
          ],
        },
      });
    }),
  );
  return requests;
}

/** Waits until every search and free-rewards load the screen started has ended and is drawn. */
const settle = () => callsSettled(searches, freeRewardLoads);

/** Waits until the search for `term` has ended and is drawn. */
const searchEnded = (term: string) =>
  drawnWhenSettled(
    searches.mock.results
      .filter((_, index) => searches.mock.calls[index]?.[0] === term)
      .map((result) => result.value),
  );

describe('CategoriesScreen', () => {
  describe('tiles', () => {
    it('shows the tiles by ascending order, those without one last', () => {
      renderHome();
      expect(captions()).toEqual(['One', 'Two', 'Three', 'Unordered']);
    });

    it.each([
      { level: 'home', isHome: true, first: ['high', 'high', null, null] },
      { level: 'a deeper level', isHome: false, first: [null, null, null, null] },
    ])('on $level fetches the first row’s pictures first, all with their size', (row) => {
      renderWithTheme(<CategoriesScreen title="Dining" nodes={nodes} isHome={row.isHome} />);
      const pictures = [...document.querySelectorAll('li img')];
      expect(pictures.map((picture) => picture.getAttribute('fetchpriority'))).toEqual(row.first);
      for (const picture of pictures)
        expect(Number(picture.getAttribute('height'))).toBeGreaterThan(0);
    });

    it.each<{ name: string; node: SiteNode; route?: RouteSettings }>([
      {
        name: 'a node with children and a category opens the next level',
        node: {
          text: 'Gifts',
          category: { categoryId: 12 },
          children: { values: [{ text: 'Cards' }, { text: 'Vouchers' }] },
        },
        route: {
          name: '/categories',
          arguments: { title: 'Gifts', nodes: [{ text: 'Cards' }, { text: 'Vouchers' }] },
        },
      },
      {
        name: 'a node with a category and no children opens the listing',
        node: { text: 'Gifts', category: { categoryId: 12 }, children: { values: [] } },
        route: { name: '/category', arguments: { title: 'Gifts', categoryId: 12 } },
      },
      { name: 'a node with neither opens nothing', node: { text: 'Gifts' } },
    ])('$name', ({ node, route }) => {
      const pushed = recordRoutes();
      renderHome([node]);
      fireEvent.click(screen.getByText('Gifts'));
      expect(pushed).toEqual(route ? [route] : []);
      expect(screen.queryByText('Category not found - (null)') === null).toBe(route !== undefined);
    });

    it('captions a node without text "Unnamed"', () => {
      renderHome([{ category: { categoryId: 1 } }]);
      expect(screen.getByText('Unnamed')).toBeTruthy();
    });

    it('shows the category-not-found note for one second', () => {
      vi.useFakeTimers();
      try {
        renderHome([{ text: 'Gifts' }]);
        fireEvent.click(screen.getByText('Gifts'));
        act(() => vi.advanceTimersByTime(900));
        expect(screen.getByText('Category not found - (null)')).toBeTruthy();
        act(() => vi.advanceTimersByTime(200));
        // The note then leaves with its exit transition.
        act(() => vi.advanceTimersByTime(500));
        expect(screen.queryByText('Category not found - (null)')).toBeNull();
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('title bar and notes', () => {
    it('names the app on the home screen, with the search box and no back row', () => {
      renderHome();
      expect(screen.getByRole('heading', { name: 'Kestrova Rewards' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Shopping cart' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      expect(field()).toBeTruthy();
    });

    it('names a deeper level by its title, without search box, and closes it from Back', () => {
      recordRoutes();
      const nav = locator.get(NavigationTokens.NavigationService);
      void nav.pushNamed('/categories');
      renderWithTheme(<CategoriesScreen title="Gifts" nodes={nodes} isHome={false} />);
      expect(screen.getByRole('heading', { name: 'Gifts' })).toBeTruthy();
      expect(screen.queryByRole('textbox')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(nav.topPageName).toBe('/home');
    });

    it('shows the payment-processing note as HTML, marked with its symbol', async () => {
      const appState = locator.get(SessionTokens.AppStateBloc);
      appState.setPaymentProcessingMessage(
        '<p>A <b>2%</b> fee applies (<a href="https://pay.test/fees">fees</a>).</p>',
      );
      appState.setPaymentProcessingSymbol('†');
      renderHome();
      // The sanitiser's code is fetched once home's first pictures have arrived.
      document
        .querySelectorAll('img[fetchpriority="high"]')
        .forEach((picture) => fireEvent.load(picture));
      const link = await screen.findByRole('link', { name: 'fees' });
      expect(link.getAttribute('href')).toBe('https://pay.test/fees');
      expect(screen.getByText('2%').tagName).toBe('B');
      expect(screen.getByText('†')).toBeTruthy();
    });

    it('has no note without a payment-processing message', () => {
      locator.get(SessionTokens.AppStateBloc).setPaymentProcessingSymbol('†');
      renderHome();
      expect(screen.queryByText('†')).toBeNull();
    });
  });

  describe('free-rewards strip', () => {
    it.each([
      {
        state: 'the member has free rewards, on the home screen',
        has: true,
        isHome: true,
        loads: 1,
      },
      { state: 'the member has none', has: false, isHome: true, loads: 0 },
      { state: 'the screen is a deeper level', has: true, isHome: false, loads: 0 },
    ])('loads $loads time(s) when $state', async ({ has, isHome, loads }) => {
      const requests = serveFreeRewards();
      locator.get(SessionTokens.AppStateBloc).setHasFreeRewards(has);
      recordRoutes();
      renderWithTheme(<CategoriesScreen title="" nodes={nodes} isHome={isHome} />);
      await settle();
      expect(requests.count).toBe(loads);
      expect(screen.queryByText('You have free rewards') !== null).toBe(loads > 0);
    });
  });

  describe('search', () => {
    it('searches from the second character and shows results from the fourth', async () => {
      const terms = serveSearch({ cash: { names: ['Cash card'] } });
      renderHome();
      type('c');
      type('ca');
      type('cas');
      await settle();
      expect(terms).toEqual(['ca', 'cas']);
      expect(captions()).toHaveLength(4);
      expect(screen.queryByRole('progressbar')).toBeNull();

      type('cash');
      expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
      expect(screen.queryByText('One')).toBeNull();
      expect(await screen.findByText('Cash card')).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(terms).toEqual(['ca', 'cas', 'cash']);
    });

    it('drops an older answer that arrives after the latest one', async () => {
      const older = heldBack();
      serveSearch({
        cas: { names: ['Old answer'], until: older.until },
        cash: { names: ['Cash card'] },
      });
      renderHome();
      type('cas');
      type('cash');
      expect(await screen.findByText('Cash card')).toBeTruthy();
      older.release();
      await settle();
      expect(screen.getByText('Cash card')).toBeTruthy();
      expect(screen.queryByText('Old answer')).toBeNull();
    });

    it('keeps the ring while the latest search runs, though an older one has ended', async () => {
      const latest = heldBack();
      serveSearch({
        cash: { names: ['Old answer'] },
        cashb: { names: ['Cashback'], until: latest.until },
      });
      renderHome();
      type('cash');
      type('cashb');
      await searchEnded('cash');
      expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
      expect(screen.queryByText('No result found')).toBeNull();
      latest.release();
      expect(await screen.findByText('Cashback')).toBeTruthy();
      expect(screen.queryByText('Old answer')).toBeNull();
    });

    it('shows the tiles again when the text falls back to three characters, and searches it', async () => {
      const terms = serveSearch({ cash: { names: ['Cash card'] }, cas: { names: ['Cast'] } });
      renderHome();
      type('cash');
      await screen.findByText('Cash card');
      type('cas');
      expect(captions()).toHaveLength(4);
      await settle();
      expect(terms).toEqual(['cash', 'cas']);
    });

    it.each([
      { failure: 'a failed search', offline: false },
      { failure: 'an offline search', offline: true },
    ])('ends $failure with "No result found"', async ({ offline }) => {
      const terms = serveSearch({ cash: { fails: true } });
      if (offline) setOnline(false);
      renderHome();
      type('cash');
      expect(await screen.findByText('No result found')).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(terms).toEqual(offline ? [] : ['cash']);
    });

    it('clears the field with the clear button, which shows only while there is text, and keeps focus in the field', async () => {
      serveSearch({ cash: { names: ['Cash card'] } });
      renderHome();
      expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
      type('c');
      expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
      type('cash');
      await screen.findByText('Cash card');
      const clear = screen.getByRole('button', { name: 'Clear search' });
      act(() => clear.focus());
      fireEvent.click(clear);
      expect(field().value).toBe('');
      // The button goes with the text: focus stays where the member types next.
      expect(document.activeElement).toBe(field());
      expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
      expect(captions()).toHaveLength(4);
    });
  });
});
