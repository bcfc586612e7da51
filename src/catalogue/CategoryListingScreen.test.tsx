/*
 * Runs the category listing screen inside a real Navigator, with the network answered by mock
 * handlers, and checks what a member sees and which routes and requests result. A test first
 * installs an answer for the category endpoint, then opens the screen, waits for the spied
 * RewardsBloc.getCategory calls to settle, and only then reads the page. The request counter from
 * serveCategory tells a reload from a change made in memory, and the recorded routes tell what a
 * tap opened. The order matters: handlers, online state and app state have to be in place before
 * the screen is rendered, because it loads as soon as it is shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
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
import { CategoryListingScreen } from './CategoryListingScreen';
import { RewardsBloc } from './RewardsBloc';

/**
 * Holds markup on purpose: the note test looks for the sentence without its tags, so the message
 * has to be rendered as HTML or stripped, not printed as it stands.
 */
const NOTE = '<p>A card surcharge of 1.5% applies to card payments.</p>';

/** Items as the API sends them: names, discounts and creation dates that give four orders. */
const ITEMS = [
  { stockItemId: 1, name: 'banana', discount: 5, dateCreated: '2024-02-01T08:00:00' },
  { stockItemId: 2, name: 'Cherry', discount: 20, dateCreated: '2024-03-01T08:00:00' },
  { stockItemId: 3, name: 'apple', discount: 10, dateCreated: '2024-01-01T08:00:00' },
].map((item) => ({
  ...item,
  categoryPageImage: `image-${item.stockItemId}`,
  discountType: 0,
  discountSymbol: '%',
  canDisplayPaymentProcessingsymbol: true,
}));

/**
 * Shared by the helpers and tests as the thing to wait on: callsSettled gets this spy to learn
 * when the screen's loads are over.
 */
let loads: MockInstance<RewardsBloc['getCategory']>;

beforeEach(() => {
  setUpTestLocator();
  // A test DOM does no layout of its own, and the list draws rows according to the height it has
  // to fill, so elements need a height before any row can be expected.
  giveElementsScreenHeight();
  // The spy has no replacement behaviour, so the real method still runs and its requests reach the
  // mock server. It sits on the prototype, so it also catches the calls of an instance the screen
  // obtains later.
  loads = vi.spyOn(RewardsBloc.prototype, 'getCategory');
});

/** Answers the category endpoint with `body` and counts the requests. */
function serveCategory(
  body: JsonBodyType = { categoryName: 'Dining', stockItems: { $values: ITEMS } },
) {
  // The handler changes this same object on each request, so a test can keep the returned
  // reference and read a later count from it. An id is null when the query has no "id" parameter.
  const requests = { count: 0, ids: [] as (string | null)[] };
  // A handler added with use is tried before the earlier ones, so a body served here wins over any
  // handler already set up for this address.
  server.use(
    http.get(`${TEST_API}/api/v1/Category`, ({ request }) => {
      requests.count++;
      requests.ids.push(new URL(request.url).searchParams.get('id'));
      return HttpResponse.json(body);
    }),
  );
  return requests;
}

/**
 * The listing as the first page of the app's navigator, with its routes recorded; `null` opens it
 * without a category.
 */
async function openListing(title = 'Dining tile', id: number | null = 15) {
  // A caller cannot pass undefined to mean "no category", because the default value would turn it
  // into 15. Null gets past the default and becomes undefined here, which is what the screen's
  // prop expects.
  const categoryId = id ?? undefined;
  const { nav, pushed } = attachTestNavigator({
    first: '/category',
    screens: {
      '/category': () => <CategoryListingScreen title={title} categoryId={categoryId} />,
    },
  });
  renderWithTheme(<Navigator service={nav} />);
  // Returns with the load finished, so tests can query the page directly. Without a category
  // getCategory is not called at all, and such a test has to wait for its page by itself.
  await callsSettled(loads);
  return { nav, pushed };
}

/** The names of the rows, in the order shown (the open sort menu hides them from the rest). */
function rowNames(): string[] {
  // The first span inside a row's button is the name and the second is the discount line, so
  // moving the name in CategoryListRow would break this helper. It sees only the rows that are
  // drawn, so it gives the full order only for short lists.
  return screen
    .queryAllByRole('listitem', { hidden: true })
    .map((row) => row.querySelector('button span')?.textContent ?? '');
}

/**
 * Leaves the menu open after choosing. The menu is awaited with findByRole because it may not be
 * there right after the click.
 */
async function sortBy(option: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Sort results' }));
  const menu = await screen.findByRole('radiogroup', { name: 'Sort results' });
  fireEvent.click(within(menu).getByRole('radio', { name: option }));
  await callsSettled(loads);
}

describe('CategoryListingScreen', () => {
  it('shows the loading page with a back row until the category arrives', async () => {
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release is already the real resolver when the
    // handler waits on it. The empty function above only satisfies the type checker.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${TEST_API}/api/v1/Category`, async () => {
        await held;
        return HttpResponse.json({ categoryName: 'Dining', stockItems: { $values: ITEMS } });
      }),
    );
    // Set up by hand instead of through openListing, which waits for the load to settle: with the
    // answer held back, the loading page has to be examined before that.
    const { nav } = attachTestNavigator({
      first: '/category',
      screens: { '/category': () => <CategoryListingScreen title="Dining" categoryId={15} /> },
    });
    renderWithTheme(<Navigator service={nav} />);
    expect(screen.getByRole('heading', { name: 'Loading...' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    release();
    await callsSettled(loads);
    expect(screen.getByRole('heading', { name: 'Dining' })).toBeTruthy();
  });

  it('lists the category under its name and count, in the order received', async () => {
    const requests = serveCategory();
    await openListing();
    // The id is compared as text because it is read back from the query string, although the
    // screen was given the number 15.
    expect(requests.ids).toEqual(['15']);
    // The heading is the category's own name from the answer, not "Dining tile", the caption the
    // listing was opened with.
    expect(screen.getByRole('heading', { level: 1, name: 'Dining' })).toBeTruthy();
    expect(screen.getByText('3 rewards')).toBeTruthy();
    expect(rowNames()).toEqual(['banana', 'Cherry', 'apple']);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('counts a category of 12 items as 12 rewards', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => ({ stockItemId: i, name: `Item ${i}` }));
    serveCategory({ categoryName: 'Big', stockItems: { $values: twelve } });
    await openListing();
    expect(screen.getByText('12 rewards')).toBeTruthy();
    // Only the rows near the screen are drawn, each telling its place among the 12.
    const rows = screen.getAllByRole('listitem');
    // Collecting the values in a set checks that the drawn rows agree on the total of 12, however
    // many of them are drawn. The positions below count from 1 and match the row index because the
    // list has not been scrolled.
    expect(new Set(rows.map((row) => row.getAttribute('aria-setsize')))).toEqual(new Set(['12']));
    expect(rows.map((row) => row.getAttribute('aria-posinset'))).toEqual(
      rows.map((_, index) => String(index + 1)),
    );
  });

  describe('sorting', () => {
    // The dates run March, February, January for Cherry, banana, apple, and the discounts 20, 10,
    // 5 for Cherry, apple, banana. The alphabetical case also proves that letter case is ignored:
    // by character code the capital C of "Cherry" would come before "apple".
    it.each([
      { option: 'Last added', order: ['Cherry', 'banana', 'apple'] },
      { option: 'Highest discount', order: ['Cherry', 'apple', 'banana'] },
      { option: 'Alphabetically', order: ['apple', 'banana', 'Cherry'] },
    ])('"$option" reorders the rows without a reload', async ({ option, order }) => {
      const requests = serveCategory();
      await openListing();
      await sortBy(option);
      expect(rowNames()).toEqual(order);
      // The one request is the load on opening, so the new order was made from the items already
      // held.
      expect(requests.count).toBe(1);
      // The menu stays open, with the choice marked.
      const menu = screen.getByRole('radiogroup', { name: 'Sort results' });
      expect(within(menu).getByRole('radio', { name: option })).toHaveProperty('checked', true);
      expect(within(menu).getByRole('radio', { name: 'Default' })).toHaveProperty('checked', false);
    });

    it('offers four orders, "Default" marked at first', async () => {
      serveCategory();
      await openListing();
      fireEvent.click(screen.getByRole('button', { name: 'Sort results' }));
      const menu = await screen.findByRole('radiogroup', { name: 'Sort results' });
      const radios = within(menu).getAllByRole('radio');
      expect(radios.map((radio) => radio.closest('label')?.textContent)).toEqual([
        'Default',
        'Last added',
        'Highest discount',
        'Alphabetically',
      ]);
      expect(radios.map((radio) => (radio as HTMLInputElement).checked)).toEqual([
        true,
        false,
        false,
        false,
      ]);
    });

    // "Default" has no order of its own to apply. It calls the screen's refresh, which raises the
    // generation, loads again and builds a new list under a new key, so the sort choice and the
    // open menu are dropped with the old list.
    it('"Default" reloads the category and shows the API\'s order again, menu closed', async () => {
      const requests = serveCategory();
      await openListing();
      await sortBy('Alphabetically');
      expect(rowNames()).toEqual(['apple', 'banana', 'Cherry']);
      const menu = screen.getByRole('radiogroup', { name: 'Sort results' });
      // Clicked directly rather than with sortBy, which would wait until the reload is over and so
      // miss the loading page checked next.
      fireEvent.click(within(menu).getByRole('radio', { name: 'Default' }));
      expect(screen.getByRole('heading', { name: 'Loading...' })).toBeTruthy();
      await callsSettled(loads);
      expect(requests.count).toBe(2);
      expect(rowNames()).toEqual(['banana', 'Cherry', 'apple']);
      expect(screen.getByRole('button', { name: 'Sort results' })).toHaveProperty(
        'ariaExpanded',
        'false',
      );
      // The new list starts at "Default" again.
      fireEvent.click(screen.getByRole('button', { name: 'Sort results' }));
      const reopened = await screen.findByRole('radiogroup', { name: 'Sort results' });
      expect(within(reopened).getByRole('radio', { name: 'Default' })).toHaveProperty(
        'checked',
        true,
      );
    });

    it('puts items without a readable date last under "Last added"', async () => {
      serveCategory({
        categoryName: 'Dated',
        stockItems: {
          $values: [
            { name: 'none' },
            { name: 'old', dateCreated: '2023-01-01T00:00:00' },
            { name: 'bad', dateCreated: 'last week' },
            { name: 'new', dateCreated: '2025-01-01T00:00:00' },
          ],
        },
      });
      await openListing();
      await sortBy('Last added');
      // The two readable dates come first, newest before oldest. The item with no date and the one
      // with "last week" rank equal and keep the order they were received in, "none" before "bad".
      expect(rowNames()).toEqual(['new', 'old', 'none', 'bad']);
    });
  });

  describe('the payment-processing note', () => {
    it("shows the member's note with its symbol, and the symbol after the discount lines", async () => {
      // Both values are set before the listing opens, since the screen reads them from the app
      // state and hands them to the list.
      const appState = locator.get(SessionTokens.AppStateBloc);
      appState.setPaymentProcessingMessage(NOTE);
      appState.setPaymentProcessingSymbol('*');
      serveCategory({
        categoryName: 'Dining',
        stockItems: {
          $values: [ITEMS[0], { ...ITEMS[1], canDisplayPaymentProcessingsymbol: false }],
        },
      });
      await openListing();
      expect(
        await screen.findByText('A card surcharge of 1.5% applies to card payments.'),
      ).toBeTruthy();
      // A text query matches an element's whole text, so this finds the symbol standing alone
      // beside the note and not the "*" that ends a discount line. The second item forbids the
      // symbol, so its line stays "Up To 20% OFF".
      expect(screen.getByText('*')).toBeTruthy();
      expect(screen.getByText('Up To 5% OFF *')).toBeTruthy();
      expect(screen.getByText('Up To 20% OFF')).toBeTruthy();
    });

    it('has no note and no symbol without a message', async () => {
      // Only the symbol is set. The items served here all permit it, so its absence from the
      // discount lines comes from the missing message alone.
      locator.get(SessionTokens.AppStateBloc).setPaymentProcessingSymbol('*');
      serveCategory();
      await openListing();
      expect(screen.queryByText('*')).toBeNull();
      expect(screen.getByText('Up To 5% OFF')).toBeTruthy();
    });
  });

  describe('opening a row', () => {
    it("opens the product page with the listing's title, the item and no reward", async () => {
      serveCategory();
      const { pushed } = await openListing();
      fireEvent.click(screen.getByRole('button', { name: /Cherry/ }));
      // The title is the tile's caption, while stockId comes from the tapped item. toEqual treats
      // a property holding undefined as absent, so this would also accept a freeReward key without
      // a value.
      expect(pushed).toEqual([
        { name: '/stockItem', arguments: { title: 'Dining tile', stockId: 2 } },
      ]);
    });

    it("uses the item's name when the listing has no title", async () => {
      serveCategory();
      const { pushed } = await openListing('');
      fireEvent.click(screen.getByRole('button', { name: /apple/ }));
      expect(pushed[0]?.arguments).toEqual({ title: 'apple', stockId: 3 });
    });

    it('opens one page for a double tap, and another row once back', async () => {
      serveCategory();
      const { pushed, nav } = await openListing();
      const row = screen.getByRole('button', { name: /banana/ });
      fireEvent.click(row);
      fireEvent.click(row);
      expect(pushed).toHaveLength(1);
      act(() => nav.pop());
      // An empty asynchronous act lets promise callbacks queued by the pop run, and their redraws
      // finish, before the next row is tapped.
      await act(async () => undefined);
      fireEvent.click(screen.getByRole('button', { name: /apple/ }));
      expect(pushed.map((route) => route.arguments)).toEqual([
        { title: 'Dining tile', stockId: 1 },
        { title: 'Dining tile', stockId: 3 },
      ]);
    });
  });

  describe('incomplete answers', () => {
    it('skips null entries and shows what an item lacks as empty text', async () => {
      serveCategory({
        categoryName: 'Patchy',
        stockItems: { $values: [null, { stockItemId: 7 }, null, ITEMS[2]] },
      });
      await openListing();
      // The count is taken after the null entries are dropped: four entries arrive, two are items.
      expect(screen.getByText('2 rewards')).toBeTruthy();
      expect(rowNames()).toEqual(['', 'apple']);
      // The row without a picture asks for the catalogue's "no image" picture.
      const images = screen
        .getAllByRole('listitem')
        .map((row) => row.querySelector('img')?.getAttribute('src'));
      expect(images[0]).toBe(`${TEST_API}/Resources/Image/00000000-0000-0000-0000-000000000000`);
    });

    it('heads a category without a name with the caption it was opened from', async () => {
      serveCategory({ stockItems: { $values: ITEMS } });
      await openListing();
      expect(screen.getByRole('heading', { level: 1, name: 'Dining tile' })).toBeTruthy();
    });

    // Both shapes have to end in an empty list under "0 rewards", not on the error page: a
    // category without items is a valid answer.
    it.each([
      { name: 'absent items', body: { categoryName: 'Empty' } },
      { name: 'absent values', body: { categoryName: 'Empty', stockItems: {} } },
    ])('counts $name as none', async ({ body }) => {
      serveCategory(body);
      await openListing();
      expect(screen.getByText('0 rewards')).toBeTruthy();
      expect(screen.queryAllByRole('listitem')).toEqual([]);
    });
  });

  describe('failures', () => {
    it('shows the offline text and sends nothing', async () => {
      const requests = serveCategory();
      setOnline(false);
      await openListing();
      expect(screen.getByRole('alert').textContent).toBe('You are currently offline');
      // No request at all means the offline check comes before sending, not after a failed
      // attempt.
      expect(requests.count).toBe(0);
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    });

    it('shows the failure of a request that gets no answer', async () => {
      // This breaks the connection itself instead of answering with an error status, so there is
      // no response body to take a message from.
      server.use(http.get(`${TEST_API}/api/v1/Category`, () => HttpResponse.error()));
      await openListing();
      expect(screen.getByRole('heading', { name: 'Loading error' })).toBeTruthy();
      expect(screen.getByRole('alert').textContent).toBe('Network Error');
    });

    it("shows the record's complaint about an answer it cannot read", async () => {
      // A name that is a number fails the whole answer, unlike a null entry, which is skipped. The
      // message only has to mention the field at fault.
      serveCategory({ categoryName: 'Odd', stockItems: { $values: [{ name: 12 }] } });
      await openListing();
      expect(screen.getByRole('alert').textContent).toMatch(/name/);
    });

    it('shows the default text for a tile without a category, without asking', async () => {
      const requests = serveCategory();
      await openListing('Travel', null);
      // The screen returns an empty failure text without calling getCategory, so openListing has
      // no call to wait for and the alert is awaited here. The empty text is what brings up the
      // default message.
      expect((await screen.findByRole('alert')).textContent).toBe('Error data format or other');
      expect(requests.count).toBe(0);
    });
  });

  it('reloads when pulled down at the top', async () => {
    const requests = serveCategory();
    await openListing();
    const scroller = screen.getByRole('main');
    // The first pull covers 80 pixels (100 to 180) and the second 200 (100 to 300), so the
    // distance that triggers a reload lies between them. Ending with no touches left means the
    // finger was lifted.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 180 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await callsSettled(loads);
    // A short pull does nothing; a long one reloads.
    expect(requests.count).toBe(1);
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await callsSettled(loads);
    expect(requests.count).toBe(2);
  });

  it('builds only the rows near the screen of a long listing', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ stockItemId: i, name: `Item ${i}` }));
    serveCategory({ categoryName: 'Many', stockItems: { $values: many } });
    await openListing();
    expect(screen.getByText('5000 rewards')).toBeTruthy();
    const rows = screen.getAllByRole('listitem');
    // The bounds are loose because the exact number depends on the height given to elements. At
    // 104 pixels a row, 6 to 19 rows cover 624 to 1976 pixels, a tiny part of the 5000 rows.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(20);
    expect(rows[0]?.getAttribute('aria-setsize')).toBe('5000');
    expect(rows[0]?.getAttribute('aria-posinset')).toBe('1');
  });
});
