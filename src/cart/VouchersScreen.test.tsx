import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Navigator } from '../navigation/Navigator';
import type { ItemModel, ShoppingCart } from '../records/CartRecords';
import { renderWithTheme } from '../test/renderWithTheme';
import { server } from '../test/server';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { VouchersScreen } from './VouchersScreen';

const VOUCHERS = `${TEST_API}/api/v1/ShoppingCart/ShoppingCartItems/Vouchers`;

const UNNUMBERED: ItemModel = {
  itemName: 'Harvest Lane eGift card',
  quantity: 2,
  thumbnailImage: 'harvest',
};
const LINE: ItemModel = { ...UNNUMBERED, shoppingCartItemId: 31 };
const ORDER: ShoppingCart = { shoppingCartId: 104201 };

/** Answers the vouchers of a line, and records the line numbers asked for. */
function serveVouchers(answer: () => Response) {
  const asked: (string | null)[] = [];
  server.use(
    http.get(VOUCHERS, ({ request }) => {
      asked.push(new URL(request.url).searchParams.get('shoppingCartItemId'));
      return answer();
    }),
  );
  return asked;
}

const urlsAnswer = (urls: string[]) => () => HttpResponse.json({ urls: { $values: urls } });

let opened: string[];
beforeEach(() => {
  setUpTestLocator();
  opened = [];
  // The browser's new tab, where a voucher opens on the web.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
});

function openVouchers(item: ItemModel = LINE, shoppingCart: ShoppingCart = ORDER) {
  const { nav } = attachTestNavigator({
    screens: { '/vouchers': () => <VouchersScreen item={item} shoppingCart={shoppingCart} /> },
  });
  renderWithTheme(<Navigator service={nav} />);
  act(() => void nav.pushNamed('/vouchers'));
  expect(page().getByRole('heading', { level: 1, name: 'Loading...' })).toBeTruthy();
  expect(page().queryByRole('button', { name: /back/i })).toBeNull();
}

const page = () => within(document.querySelector<HTMLElement>('[data-route="/vouchers"]')!);

describe('VouchersScreen', () => {
  it('numbers the line’s vouchers from 1 and opens each in a tab of its own', async () => {
    const urls = ['https://v.test/a', 'https://v.test/b', 'https://v.test/c'];
    const asked = serveVouchers(urlsAnswer(urls));
    openVouchers();
    await page().findByRole('heading', { level: 1, name: 'My vouchers' });
    expect(asked).toEqual(['31']);
    expect(page().getByText('Order #104201')).toBeTruthy();
    expect(page().getByText('Harvest Lane eGift card')).toBeTruthy();
    expect(document.querySelector('[data-route="/vouchers"] img')?.getAttribute('src')).toBe(
      `${TEST_API}/Resources/Image/harvest`,
    );
    const cards = within(page().getByRole('list', { name: 'My vouchers' })).getAllByRole(
      'listitem',
    );
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual([
      'Voucher 1',
      'Voucher 2',
      'Voucher 3',
    ]);
    fireEvent.click(within(cards[1]!).getByRole('button', { name: 'OPEN THIS VOUCHER' }));
    await waitFor(() => expect(opened).toEqual(['https://v.test/b']));
  });

  it('opens no address that is not a web page', async () => {
    serveVouchers(urlsAnswer(['javascript:alert(1)', 'https://v.test/ok']));
    openVouchers();
    const [unsafe, safe] = await page().findAllByRole('button', { name: 'OPEN THIS VOUCHER' });
    fireEvent.click(unsafe!);
    fireEvent.click(safe!);
    await waitFor(() => expect(opened).toEqual(['https://v.test/ok']));
  });

  it.each([
    { case: 'an empty list', answer: urlsAnswer([]) },
    { case: 'no list', answer: () => HttpResponse.json({ success: true }) },
  ])('with $case says "No vouchers available"', async ({ answer }) => {
    serveVouchers(answer);
    openVouchers();
    expect(await page().findByText('No vouchers available')).toBeTruthy();
    expect(page().queryByRole('button', { name: 'OPEN THIS VOUCHER' })).toBeNull();
  });

  it('names the order 0 when it has no number', async () => {
    serveVouchers(urlsAnswer([]));
    openVouchers(LINE, {});
    expect(await page().findByText('Order #0')).toBeTruthy();
  });

  describe('shows the error page', () => {
    it.each([
      {
        case: 'a failed server with its message',
        answer: () => HttpResponse.json({ message: 'Vouchers are resting.' }, { status: 503 }),
        text: 'Vouchers are resting.',
      },
      {
        case: 'an answer without a body',
        answer: () => new HttpResponse(null, { status: 200 }),
        text: 'Please try again later.',
      },
    ])('for $case, and loads again on Retry', async ({ answer, text }) => {
      let failing = true;
      serveVouchers(() => (failing ? answer() : urlsAnswer(['https://v.test/a'])()));
      openVouchers();
      expect((await page().findByRole('alert')).textContent).toBe(text);
      failing = false;
      fireEvent.click(page().getByRole('button', { name: 'Retry' }));
      expect(await page().findByRole('heading', { name: 'Voucher 1' })).toBeTruthy();
    });

    it('for a line without its number, without asking the API', async () => {
      const asked = serveVouchers(urlsAnswer([]));
      openVouchers(UNNUMBERED);
      expect((await page().findByRole('alert')).textContent).toBe('Please try again later.');
      expect(asked).toEqual([]);
      expect(screen.queryByText('No vouchers available')).toBeNull();
    });
  });
});
