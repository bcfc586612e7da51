/*
 * Exercises the full listing of free rewards, rendered as a route of a test navigator and fed by a
 * mocked HTTP endpoint. The usual path is to serve rewards, open the listing, wait until the spied
 * load has settled and then read the rows or use the sort menu. The tests cover order,
 * availability texts, opening a reward, incomplete records, the empty list and the offline
 * failure.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { MockInstance } from 'vitest';
import { locator } from '../core/locator';
import { Navigator } from '../navigation/Navigator';
import { SessionTokens } from '../session/tokens';
import { callsSettled } from '../test/callsSettled';
import { giveElementsScreenHeight } from '../test/layout';
import { setOnline } from '../test/online';
import { renderWithTheme } from '../test/renderWithTheme';
import { server } from '../test/server';
import { attachTestNavigator } from '../test/testNavigator';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { FreeRewardsListingScreen } from './FreeRewardsListingScreen';
import { RewardsBloc } from './RewardsBloc';

/**
 * Renewed before each test and awaited through callsSettled, which is how the tests know that the
 * screen's loads have ended.
 */
let loads: MockInstance<RewardsBloc['getFreeRewards']>;

beforeEach(() => {
  setUpTestLocator();
  giveElementsScreenHeight();
  // The spy sits on the prototype because the screen fetches its own store from the locator; this
  // way it sees the calls whichever instance is used.
  loads = vi.spyOn(RewardsBloc.prototype, 'getFreeRewards');
});
// One test fakes the clock; restoring it here keeps that date out of the tests that follow, even
// if that test fails.
afterEach(() => vi.useRealTimers());

/**
 * The creation dates passed in differ from the order of the names and of the expiry dates, so each
 * sort gives a distinct result.
 */
const stock = (stockItemId: number, name: string, dateCreated: string) => ({
  stockItemId,
  name,
  dateCreated,
  productType: 8,
  discountType: 2,
  discountText: 'Yours free',
  categoryPageImage: `image-${stockItemId}`,
});

/** Three rewards in the API's order: the expired one first. */
const REWARDS = [
  {
    id: 31,
    isExpired: true,
    redeemed: false,
    expiryDate: '2024-03-10T23:59:59',
    stockItem: stock(301, 'Coffee', '2024-01-01T00:00:00'),
  },
  {
    id: 32,
    isExpired: false,
    redeemed: true,
    expiryDate: '2099-01-01T23:59:59',
    redemptionDate: '2024-02-01T10:00:00',
    stockItem: stock(302, 'Movie', '2024-03-01T00:00:00'),
  },
  {
    id: 33,
    isExpired: false,
    redeemed: false,
    expiryDate: '2099-05-06T23:59:59',
    stockItem: stock(303, 'Books', '2024-02-01T00:00:00'),
  },
];

/**
 * Without an argument it serves the three rewards above; an empty array is a real answer and does
 * not fall back to them.
 */
function serveRewards(values: unknown[] = REWARDS) {
  const requests = { count: 0 };
  server.use(
    http.get(`${TEST_API}/api/v1/freeRewards`, () => {
      requests.count++;
      return HttpResponse.json({ freeRewards: { $values: values } });
    }),
  );
  return requests;
}

/**
 * Returns once the first load has settled, so callers can query the rows at once without waiting.
 * A test that needs the loading page cannot use it.
 */
async function openListing(fromMenu = false) {
  const { nav, pushed } = attachTestNavigator({
    first: '/rewards',
    screens: { '/rewards': () => <FreeRewardsListingScreen fromMenu={fromMenu} /> },
  });
  renderWithTheme(<Navigator service={nav} />);
  await callsSettled(loads);
  return { nav, pushed };
}

/**
 * Reads the names in document order. With hidden set, rows still count while something such as an
 * open menu takes the page out of the accessibility tree.
 */
function rowTexts(): string[] {
  return screen
    .queryAllByRole('listitem', { hidden: true })
    .map((row) => row.querySelector('button span')?.textContent ?? '');
}

describe('FreeRewardsListingScreen', () => {
  it('lists the rewards under "Free Rewards", open ones first, each with its availability', async () => {
    serveRewards();
    await openListing();
    expect(screen.getByRole('heading', { level: 1, name: 'Free Rewards' })).toBeTruthy();
    expect(screen.getByText('3 rewards')).toBeTruthy();
    // The API sent Coffee, Movie, Books; the listing puts the open reward first, then the claimed
    // one, then the expired one.
    expect(rowTexts()).toEqual(['Books', 'Movie', 'Coffee']);
    const rows = screen.getAllByRole('listitem');
    // The parts run together because textContent joins elements without spaces. Each state shows
    // its own date: the expiry for Books and Coffee, the redemption date for Movie, whose expiry
    // in 2099 is not shown.
    expect(rows.map((row) => row.textContent)).toEqual([
      'BooksAvailabletill 06/05/2099',
      'MovieRedeemedon 01/02/2024',
      'CoffeeExpiredon 10/03/2024',
    ]);
  });

  it('shows no payment-processing note, nor its symbol', async () => {
    // The message and symbol are set before the screen opens, so their absence below comes from
    // the screen and not from an empty state.
    const appState = locator.get(SessionTokens.AppStateBloc);
    appState.setPaymentProcessingMessage('<p>A card surcharge applies.</p>');
    appState.setPaymentProcessingSymbol('*');
    serveRewards();
    await openListing();
    expect(screen.queryByText('A card surcharge applies.')).toBeNull();
    expect(screen.queryByText('*')).toBeNull();
  });

  it.each([
    { fromMenu: true, backRow: false },
    { fromMenu: false, backRow: true },
  ])('opened from the menu: $fromMenu, has a back row: $backRow', async ({ fromMenu, backRow }) => {
    serveRewards();
    await openListing(fromMenu);
    // queryByRole gives null for a missing button where getByRole would throw, so one line serves
    // both cases.
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(backRow);
  });

  it('offers three orders, and sorts by name and by date', async () => {
    serveRewards();
    await openListing();
    fireEvent.click(screen.getByRole('button', { name: 'Sort results' }));
    const menu = await screen.findByRole('radiogroup', { name: 'Sort results' });
    expect(
      within(menu)
        .getAllByRole('radio')
        .map((radio) => radio.closest('label')?.textContent),
    ).toEqual(['Default', 'Last added', 'Alphabetically']);
    fireEvent.click(within(menu).getByRole('radio', { name: 'Alphabetically' }));
    expect(rowTexts()).toEqual(['Books', 'Coffee', 'Movie']);
    fireEvent.click(within(menu).getByRole('radio', { name: 'Last added' }));
    // Newest first by creation date: Movie from 1 March, Books from 1 February, Coffee from 1
    // January.
    expect(rowTexts()).toEqual(['Movie', 'Books', 'Coffee']);
  });

  it('"Default" loads the rewards again', async () => {
    const requests = serveRewards();
    await openListing();
    fireEvent.click(screen.getByRole('button', { name: 'Sort results' }));
    const menu = await screen.findByRole('radiogroup', { name: 'Sort results' });
    // Sorting by name first gives Books, Coffee, Movie, so the final check can tell that the
    // default order has come back.
    fireEvent.click(within(menu).getByRole('radio', { name: 'Alphabetically' }));
    fireEvent.click(within(menu).getByRole('radio', { name: 'Default' }));
    await callsSettled(loads);
    // One request from opening and one from choosing "Default"; sorting by name added none.
    expect(requests.count).toBe(2);
    expect(rowTexts()).toEqual(['Books', 'Movie', 'Coffee']);
  });

  it('opens every reward, claimed and expired ones too, with the reward', async () => {
    serveRewards();
    const { pushed } = await openListing();
    // Coffee is the expired reward, which the home strip would leave out.
    fireEvent.click(screen.getByRole('button', { name: /Coffee/ }));
    expect(pushed).toHaveLength(1);
    expect(pushed[0]?.name).toBe('/stockItem');
    // The title is the listing's own and not the product's name, and the id 31 from the API
    // arrives as freeRewardId.
    expect(pushed[0]?.arguments).toMatchObject({
      title: 'Free Rewards',
      stockId: 301,
      freeReward: { freeRewardId: 31, isExpired: true },
    });
  });

  it('leaves out a reward without its stock item', async () => {
    // The first record has both flags open and lacks just its stock item, so that alone explains
    // why it is missing.
    serveRewards([{ id: 40, isExpired: false, redeemed: false }, REWARDS[2]]);
    await openListing();
    // The count is taken after the filtering, and the text has no singular form.
    expect(screen.getByText('1 rewards')).toBeTruthy();
    expect(rowTexts()).toEqual(['Books']);
  });

  it.each([
    { dates: 'no dates', reward: {} },
    { dates: 'unreadable dates', reward: { expiryDate: 'soon', redemptionDate: '2024-13-01' } },
  ])('shows a reward without flags and with $dates as available, without a date', async (c) => {
    // Only Date is faked. Timers keep running, so waiting for the request and the load still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so this is noon on 6 May 2024.
    vi.setSystemTime(new Date(2024, 4, 6, 12));
    serveRewards([{ id: 41, stockItem: { stockItemId: 5 }, ...c.reward }]);
    await openListing();
    // The stock item has no name either, so the status word is the row's entire text; the month 13
    // in the second case yields no date rather than an error.
    expect(screen.getByRole('listitem').textContent).toBe('Available');
  });

  it('shows an empty list as 0 rewards and tells the shared state there are none', async () => {
    const appState = locator.get(SessionTokens.AppStateBloc);
    // Starts from true so that the false at the end can come from nothing but the load.
    appState.setHasFreeRewards(true);
    serveRewards([]);
    await openListing();
    expect(screen.getByText('0 rewards')).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(appState.appState.hasFreeRewards).toBe(false);
  });

  it("shows the loading page without a back row, then the failure's text", async () => {
    setOnline(false);
    // Built by hand instead of through openListing, which would wait for the load and so miss the
    // loading page.
    const { nav } = attachTestNavigator({
      first: '/rewards',
      screens: { '/rewards': () => <FreeRewardsListingScreen fromMenu={false} /> },
    });
    renderWithTheme(<Navigator service={nav} />);
    // Checked straight after rendering, before the load has had a chance to settle.
    expect(screen.getByRole('heading', { name: 'Loading...' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await callsSettled(loads);
    expect(screen.getByRole('alert').textContent).toBe('You are currently offline');
  });
});
