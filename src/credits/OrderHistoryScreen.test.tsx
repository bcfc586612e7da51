import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Navigator } from '../navigation/Navigator';
import { setOnline } from '../test/online';
import { renderWithTheme } from '../test/renderWithTheme';
import { server } from '../test/server';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { OrderHistoryScreen } from './OrderHistoryScreen';

const HISTORY = `${TEST_API}/api/v1/ShoppingCarts`;

interface WireLine {
  itemName?: string;
  quantity?: number;
  stockItemDenomination?: number;
  thumbnailImage?: string;
}

const line = (itemName: string, stockItemDenomination?: number, quantity = 1): WireLine => ({
  itemName,
  quantity,
  thumbnailImage: `/Resources/Image/${itemName.toLowerCase()}`,
  ...(stockItemDenomination === undefined ? {} : { stockItemDenomination }),
});

const order = (
  shoppingCartId: number,
  fields: { status?: number; date?: string; total?: number; lines?: WireLine[] } = {},
) => ({
  shoppingCartId,
  shoppingCartStatus: fields.status ?? 2,
  transactionDate: fields.date ?? '2026-03-01T09:30:00',
  ...(fields.total === undefined ? {} : { total: fields.total }),
  shoppingCartItems: { $values: fields.lines ?? [line('Cinema', 20)] },
});

function serveHistory(answer: () => Response) {
  const requests: Request[] = [];
  server.use(
    http.get(HISTORY, ({ request }) => {
      requests.push(request);
      return answer();
    }),
  );
  return requests;
}

const historyOf = (orders: object[], totalSavings?: number) => () =>
  HttpResponse.json({ shoppingCarts: { $values: orders }, totalSavings });

beforeEach(() => setUpTestLocator());

async function openHistory() {
  const { nav, pushed } = attachTestNavigator({
    screens: { '/orderHistory': () => <OrderHistoryScreen /> },
  });
  renderWithTheme(<Navigator service={nav} />);
  act(() => void nav.pushNamed('/orderHistory'));
  expect(screen.getByRole('heading', { level: 1, name: 'Loading...' })).toBeTruthy();
  pushed.length = 0;
  return { nav, pushed };
}

const page = () => within(document.querySelector<HTMLElement>('[data-route="/orderHistory"]')!);
const cardsOf = (group: string) =>
  within(page().getByRole('list', { name: group })).getAllByRole('button');

describe('OrderHistoryScreen', () => {
  it('shows the savings, the pending orders and the dispatched ones, each newest first', async () => {
    serveHistory(
      historyOf(
        [
          order(11, { status: 4, date: '9/1/2024', total: 45 }),
          order(12, {
            status: 0,
            date: '2024-01-10T08:00:00',
            total: 81.5,
            lines: [line('Cinema', 50, 2), line('Pantry', 20)],
          }),
          order(13, { status: 4, date: '10/1/2024', total: 12, lines: [line('Fuel')] }),
          order(14, {
            status: 2,
            date: 'not a date',
            lines: [1, 2, 3, 4, 5].map((n) => line(`L${n}`, 5)),
          }),
        ],
        41.5,
      ),
    );
    await openHistory();
    await page().findByRole('heading', { level: 1, name: 'Order history' });
    expect(page().getByText('Kestrova savings: $41.50')).toBeTruthy();

    // Pending: the readable date first, the unreadable one last and shown empty.
    const [newer, undated] = cardsOf('Orders pending');
    expect(within(newer!).getByText('#12')).toBeTruthy();
    expect(within(newer!).getByText('Wednesday, 10 Jan 2024')).toBeTruthy();
    expect(within(newer!).getByText('$120.00').tagName).toBe('S');
    expect(within(newer!).getByText('$81.50')).toBeTruthy();
    expect(within(newer!).getByText('was $120.00, now $81.50')).toBeTruthy();
    expect(within(newer!).getByText('QTY: 3')).toBeTruthy();
    expect(within(undated!).getByText('#14')).toBeTruthy();
    expect(undated!.textContent).not.toMatch(/day,/);
    // Five lines, three pictures; an order without a total shows $0.00.
    expect(undated!.querySelectorAll('img')).toHaveLength(3);
    expect(within(undated!).getByText('$0.00')).toBeTruthy();
    expect(undated!.querySelector('s')).toBeNull();

    // Dispatched: 10/1 before 9/1, a line without a card value as $0.00.
    const dispatched = cardsOf('Dispatched orders');
    expect(dispatched.map((card) => within(card).getByText(/^#\d+$/).textContent)).toEqual([
      '#13',
      '#11',
    ]);
    const fuel = within(dispatched[0]!);
    expect(fuel.getByText('Fuel')).toBeTruthy();
    // A line without a card value shows $0.00; a total above the face value strikes nothing out.
    expect(fuel.getByText('$0.00').tagName).not.toBe('S');
    expect(fuel.getByText('$12.00')).toBeTruthy();
    expect(dispatched[0]!.querySelector('s')).toBeNull();
    expect(dispatched[1]!.querySelector('s')).toBeNull();
    expect(dispatched[0]!.querySelector('img')?.getAttribute('src')).toBe(
      `${TEST_API}/Resources/Image/fuel`,
    );
  });

  it.each([
    { statuses: [4, 4], shown: 'Dispatched orders', absent: 'Orders pending' },
    { statuses: [0, 2], shown: 'Orders pending', absent: 'Dispatched orders' },
  ])('with statuses $statuses shows only "$shown"', async ({ statuses, shown, absent }) => {
    serveHistory(historyOf(statuses.map((status, index) => order(index + 1, { status }))));
    await openHistory();
    await page().findByRole('heading', { name: shown });
    expect(page().queryByRole('heading', { name: absent })).toBeNull();
    expect(cardsOf(shown)).toHaveLength(2);
  });

  it('opens an order’s details with the order', async () => {
    serveHistory(historyOf([order(7, { status: 4, total: 9.5 })]));
    const { pushed } = await openHistory();
    fireEvent.click((await page().findByText('#7')).closest('button')!);
    expect(pushed).toEqual([
      {
        name: '/orderDetails',
        arguments: { shoppingCart: expect.objectContaining({ shoppingCartId: 7, total: 9.5 }) },
      },
    ]);
  });

  it('without orders offers to find a reward, on a fresh home screen', async () => {
    serveHistory(historyOf([]));
    const { nav, pushed } = await openHistory();
    await page().findByRole('heading', { name: 'No purchase history' });
    expect(page().getByText('Check back after you have purchased a reward.')).toBeTruthy();
    expect(page().getByText('Kestrova savings: $0.00')).toBeTruthy();
    act(() => fireEvent.click(page().getByRole('button', { name: 'FIND A REWARD' })));
    expect(nav.current.map((entry) => entry.route.type === 'page' && entry.route.name)).toEqual([
      '/home',
      '/home',
    ]);
    expect(pushed.map((settings) => settings.name)).toEqual(['/home']);
  });

  describe('shows the error page', () => {
    it.each([
      {
        case: 'a failed server with its message',
        answer: () => HttpResponse.json({ message: 'Orders are resting.' }, { status: 500 }),
        text: 'Orders are resting.',
      },
      {
        case: 'an answer without a body',
        answer: () => new HttpResponse(null, { status: 200 }),
        text: 'Please try again later.',
      },
      {
        case: 'an answer that cannot be read',
        answer: () => HttpResponse.json({ totalSavings: 'lots' }),
        text: /totalSavings/,
      },
    ])('for $case', async ({ answer, text }) => {
      serveHistory(answer);
      await openHistory();
      expect((await page().findByRole('alert')).textContent).toMatch(text);
      expect(page().getByRole('heading', { level: 1, name: 'Loading error' })).toBeTruthy();
    });

    it('offline, without asking the API, and loads again on Retry', async () => {
      const requests = serveHistory(historyOf([order(3)]));
      setOnline(false);
      await openHistory();
      expect((await page().findByRole('alert')).textContent).toBe('You are currently offline');
      expect(requests).toHaveLength(0);
      setOnline(true);
      fireEvent.click(page().getByRole('button', { name: 'Retry' }));
      expect(await page().findByText('#3')).toBeTruthy();
      expect(requests).toHaveLength(1);
    });
  });
});
