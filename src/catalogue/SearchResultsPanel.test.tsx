import { fireEvent, screen, within } from '@testing-library/react';
import { SearchModel, type SearchResult } from '../records/CatalogueRecords';
import { renderWithTheme } from '../test/renderWithTheme';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { SearchButton } from './SearchButton';
import { SearchResultsPanel } from './SearchResultsPanel';

beforeEach(() => {
  setUpTestLocator();
});

const category = (name: string, categoryId?: number, type = 'CATEGORY'): SearchResult => ({
  name,
  categoryId,
  searchResultType: type,
  thumbnailImage: `img-${name}`,
});
const stock = (name: string, type: string, stockItemId?: number): SearchResult => ({
  name,
  stockItemId,
  searchResultType: type,
  discountText: `${name} deal`,
  thumbnailImage: `img-${name}`,
});

/** The cards shown, top to bottom, each by its text. */
function shownCards(): string[] {
  const list = screen.getByRole('list', { name: 'Search results' });
  return within(list)
    .getAllByRole('listitem')
    .map((item) => item.textContent ?? '');
}

describe('SearchResultsPanel', () => {
  it('shows categories, then products, then merchants, each in the order received', () => {
    renderWithTheme(
      <SearchResultsPanel
        results={[
          stock('Pixel Pizza', 'MERCHANT', 2003),
          category('Dining', 15),
          stock('Harvest Lane card', 'STOCKITEM', 1001),
          category('Cinemas', 13, 'category'),
          stock('Cinema ticket', 'stockItem', 1050),
          stock('Starlight', 'Merchant', 1050),
        ]}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Search results' })).toBeTruthy();
    expect(shownCards()).toEqual([
      'DiningVIEW THIS CATEGORY',
      'CinemasVIEW THIS CATEGORY',
      'Harvest Lane cardHarvest Lane card deal',
      'Cinema ticketCinema ticket deal',
      'Pixel PizzaPixel Pizza deal',
      'StarlightStarlight deal',
    ]);
  });

  it('leaves out empty slots, unknown types and results that lead nowhere', () => {
    renderWithTheme(
      <SearchResultsPanel
        results={[
          undefined,
          stock('No type', '', 7),
          { name: 'Typeless', stockItemId: 8 },
          stock('Voucher', 'VOUCHER', 9),
          category('Category without number'),
          stock('Merchant without item', 'MERCHANT'),
          stock('Fuel voucher', 'STOCKITEM', 1080),
        ]}
      />,
    );
    expect(shownCards()).toEqual(['Fuel voucherFuel voucher deal']);
  });

  it.each<[string, (SearchResult | undefined)[]]>([
    ['no results', []],
    ['nothing that can be shown', [undefined, stock('Merchant without item', 'MERCHANT')]],
  ])('says "No result found" for %s', (_, results) => {
    renderWithTheme(<SearchResultsPanel results={results} />);
    expect(screen.getByText('No result found')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Search results' })).toBeNull();
  });

  it('opens a category’s listing and a product’s page with their names as titles', () => {
    const { pushed } = attachTestNavigator();
    renderWithTheme(
      <SearchResultsPanel
        results={[
          category('Dining', 15),
          stock('Pixel Pizza', 'MERCHANT', 2003),
          { searchResultType: 'STOCKITEM', stockItemId: 1001 },
        ]}
      />,
    );
    const cards = screen.getAllByRole('button');
    for (const card of cards) fireEvent.click(card);
    expect(pushed).toEqual([
      { name: '/category', arguments: { title: 'Dining', categoryId: 15 } },
      { name: '/stockItem', arguments: { title: '', stockId: 1001 } },
      { name: '/stockItem', arguments: { title: 'Pixel Pizza', stockId: 2003 } },
    ]);
  });

  it('draws a result without picture, name or discount with the broken-image mark and no text', () => {
    const { container } = renderWithTheme(
      <SearchResultsPanel
        results={[
          { searchResultType: 'STOCKITEM', stockItemId: 1 },
          { searchResultType: 'CATEGORY', categoryId: 2 },
        ]}
      />,
    );
    expect(container.querySelectorAll('img')).toHaveLength(0);
    expect(screen.getAllByTestId('BrokenImageOutlinedIcon')).toHaveLength(2);
    expect(screen.getAllByRole('button').map((card) => card.textContent)).toEqual([
      'VIEW THIS CATEGORY',
      '',
    ]);
  });

  it('asks the API for each result’s thumbnail', () => {
    const { container } = renderWithTheme(
      <SearchResultsPanel results={[stock('Dine', 'STOCKITEM', 1070)]} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      `${TEST_API}/Resources/Image/img-Dine`,
    );
  });
});

describe('search results as the API sends them', () => {
  it('keeps a null result as an empty slot instead of failing the whole answer', () => {
    const answer = SearchModel.fromJson({
      searchResults: { $values: [null, { name: 'Dining', searchResultType: 'CATEGORY' }] },
    });
    expect(answer.searchResults?.values).toEqual([
      undefined,
      { name: 'Dining', searchResultType: 'CATEGORY' },
    ]);
  });
});

describe('SearchButton', () => {
  it('returns to the first page and opens a fresh home over it', () => {
    const { nav, pushed } = attachTestNavigator({ first: '/splash' });
    void nav.pushNamed('/home');
    void nav.pushNamed('/stockItem', { arguments: { title: 'Card', stockId: 1 } });
    pushed.length = 0;
    renderWithTheme(<SearchButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(nav.current.map((entry) => entry.requestedName)).toEqual(['/splash', '/home']);
    expect(pushed).toEqual([{ name: '/home', arguments: undefined }]);
  });
});
