import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { locator } from '../core/locator';
import { Navigator } from '../navigation/Navigator';
import { SessionTokens } from '../session/tokens';
import { setOnline } from '../test/online';
import { rgbOf } from '../test/colours';
import { renderWithTheme } from '../test/renderWithTheme';
import { server } from '../test/server';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { appTheme } from '../ui/theme/theme';
import { FreeCreditsScreen } from './FreeCreditsScreen';

const CREDITS = `${TEST_API}/api/v1/credits`;
const HISTORY = `${TEST_API}/api/v1/ShoppingCarts`;

const credit = (remarks: string, fields: Record<string, string> = {}) => ({
  remarks,
  totalCredit: '$50.00',
  creditBalance: '$30.00',
  assignmentDate: '5/2/2024',
  expiryDate: '1/6/2024',
  ...fields,
});

const order = (shoppingCartId: number, fields: Record<string, unknown> = {}) => ({
  shoppingCartId,
  shoppingCartStatus: 4,
  transactionDate: '2024-02-05T10:00:00',
  ...fields,
});

function serve(
  credits: () => Response,
  history: () => Response = () => HttpResponse.json({ shoppingCarts: { $values: [] } }),
) {
  const requests: string[] = [];
  server.use(
    http.get(CREDITS, () => {
      requests.push('credits');
      return credits();
    }),
    http.get(HISTORY, () => {
      requests.push('history');
      return history();
    }),
  );
  return requests;
}

const creditsOf =
  (credits: object[], activeCredits = '$30.00') =>
  () =>
    HttpResponse.json({ activeCredits, credits: { $values: credits } });
const historyOf = (orders: object[]) => () =>
  HttpResponse.json({ shoppingCarts: { $values: orders } });

beforeEach(() => setUpTestLocator());

async function openCredits() {
  const { nav, pushed } = attachTestNavigator({
    screens: { '/freeCredits': () => <FreeCreditsScreen /> },
  });
  renderWithTheme(<Navigator service={nav} />);
  act(() => void nav.pushNamed('/freeCredits'));
  expect(screen.getByRole('heading', { level: 1, name: 'Loading...' })).toBeTruthy();
  // The loading page keeps the side menu.
  expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
  pushed.length = 0;
  return { nav, pushed };
}

const page = () => within(document.querySelector<HTMLElement>('[data-route="/freeCredits"]')!);
const panel = () => within(page().getByRole('tabpanel'));

async function openHistoryTab() {
  fireEvent.click(await page().findByRole('tab', { name: 'CREDIT HISTORY' }));
  expect(page().getByRole('tab', { name: 'CREDIT HISTORY', selected: true })).toBeTruthy();
}

/** Each section's heading (empty for the undated) and the texts of its rows. */
function historySections() {
  return [...document.querySelectorAll('[role="tabpanel"]:not([hidden]) section')].map(
    (section) => ({
      heading: section.firstElementChild?.textContent,
      rows: within(section as HTMLElement)
        .getAllByRole('button')
        .map((row) => row.textContent),
    }),
  );
}

describe('FreeCreditsScreen', () => {
  it('shows the balance and the credits, the one that expires last first, each with its status', async () => {
    serve(
      creditsOf(
        [
          credit('March credit', { expiryDate: '5/3/2024' }),
          credit('May credit', { expiryDate: '1/5/2024', status: 'used' }),
          credit('January credit', { expiryDate: '31/1/2024', status: 'Expired' }),
        ],
        '$75.00',
      ),
    );
    await openCredits();
    await page().findByRole('heading', { level: 1, name: 'Free credits' });
    expect(page().getByText('Balance: $75.00')).toBeTruthy();
    expect(page().getByRole('tab', { name: 'MY CREDITS', selected: true })).toBeTruthy();
    const cards = within(panel().getByRole('list', { name: 'My credits' })).getAllByRole('button');
    expect(cards.map((card) => card.textContent)).toEqual([
      // A lower-case "used" is used.
      'May credit$50.00Monday, 5 Feb 2024Redeemed',
      'March credit$50.00Monday, 5 Feb 2024$30.00availabletill 5/3/2024',
      'January credit$50.00Monday, 5 Feb 2024Expiredon 31/1/2024',
    ]);
    expect(within(cards[2]!).getByTestId('CancelIcon')).toBeTruthy();
    expect(locator.get(SessionTokens.AppStateBloc).appState.hasFreeCredits).toBe(true);
  });

  it('opens a credit’s details with the credit', async () => {
    serve(creditsOf([credit('Welcome credit', { redemptionCode: 'KRW-1' })]));
    const { pushed } = await openCredits();
    fireEvent.click(await page().findByText('Welcome credit'));
    expect(pushed).toEqual([
      {
        name: '/freeCreditDetails',
        arguments: {
          credit: expect.objectContaining({ remarks: 'Welcome credit', redemptionCode: 'KRW-1' }),
        },
      },
    ]);
  });

  it('lists the history by day, newest first, with only the orders that used credits', async () => {
    serve(
      creditsOf([
        credit('Older credit', { assignmentDate: '1/2/2024' }),
        credit('Same day credit', { assignmentDate: '5/2/2024' }),
      ]),
      historyOf([
        order(11, { discountAmount: 12.5 }),
        order(12, { discountAmount: 0 }),
        order(13),
        order(14, { discountAmount: 5, transactionDate: undefined }),
      ]),
    );
    await openCredits();
    await openHistoryTab();
    expect(historySections()).toEqual([
      { heading: 'Monday, 5 Feb 2024', rows: ['Same day credit$50.00', 'Order #11-$12.50'] },
      { heading: 'Thursday, 1 Feb 2024', rows: ['Older credit$50.00'] },
      { heading: '', rows: ['Order #14-$5.00'] },
    ]);
    expect(panel().getAllByRole('heading', { level: 2 })).toHaveLength(2);
    // Credits received in green, credits spent in red.
    const { tertiary, error } = appTheme.palette;
    expect(getComputedStyle(panel().getByText('-$12.50')).color).toBe(rgbOf(error.main));
    expect(getComputedStyle(panel().getAllByText('$50.00')[0]!).color).toBe(rgbOf(tertiary.main));
    // The other tab keeps its own order.
    fireEvent.click(page().getByRole('tab', { name: 'MY CREDITS' }));
    expect(
      within(panel().getByRole('list', { name: 'My credits' }))
        .getAllByRole('button')
        .map((card) => within(card).getByText(/credit$/).textContent),
    ).toEqual(['Older credit', 'Same day credit']);
  });

  it('opens an order of the history with the order', async () => {
    serve(creditsOf([]), historyOf([order(21, { discountAmount: 12.5, total: 40 })]));
    const { pushed } = await openCredits();
    await openHistoryTab();
    expect(historySections()).toEqual([
      { heading: 'Monday, 5 Feb 2024', rows: ['Order #21-$12.50'] },
    ]);
    fireEvent.click(panel().getByRole('button', { name: /Order #21/ }));
    expect(pushed).toEqual([
      {
        name: '/orderDetails',
        arguments: { shoppingCart: expect.objectContaining({ shoppingCartId: 21, total: 40 }) },
      },
    ]);
  });

  it('says "No credit available" in both tabs without credits or orders that used some', async () => {
    serve(creditsOf([]), historyOf([order(1, { discountAmount: 0 }), order(2)]));
    await openCredits();
    await page().findByRole('heading', { level: 1, name: 'Free credits' });
    expect(panel().getByText('No credit available')).toBeTruthy();
    await openHistoryTab();
    expect(panel().getByText('No credit available')).toBeTruthy();
    expect(panel().queryByText(/\$0\.00/)).toBeNull();
    expect(locator.get(SessionTokens.AppStateBloc).appState.hasFreeCredits).toBe(false);
  });

  describe('shows the error page', () => {
    const ok = creditsOf([credit('Welcome credit')]);
    it.each([
      {
        case: 'a failed credits request, with its message',
        credits: () => HttpResponse.json({ message: 'Credits are resting.' }, { status: 500 }),
        text: 'Credits are resting.',
      },
      {
        case: 'a failed history request, with its message',
        history: () => HttpResponse.json({ message: 'Orders are resting.' }, { status: 503 }),
        text: 'Orders are resting.',
      },
      {
        case: 'an answer without a body',
        credits: () => new HttpResponse(null, { status: 200 }),
        text: 'Please try again later.',
      },
      {
        case: 'a credit without a readable expiry date',
        credits: creditsOf([credit('Welcome credit', { expiryDate: '31/2/2024' })]),
        text: /expiryDate/,
      },
    ])('for $case', async ({ credits = ok, history, text }) => {
      serve(credits, history);
      await openCredits();
      expect((await page().findByRole('alert')).textContent).toMatch(text);
      expect(page().getByRole('heading', { level: 1, name: 'Loading error' })).toBeTruthy();
    });

    it('offline, without asking the API, and loads again on Retry', async () => {
      const requests = serve(ok);
      setOnline(false);
      await openCredits();
      expect((await page().findByRole('alert')).textContent).toBe('You are currently offline');
      expect(requests).toEqual([]);
      setOnline(true);
      fireEvent.click(page().getByRole('button', { name: 'Retry' }));
      expect(await page().findByText('Welcome credit')).toBeTruthy();
      expect(requests.sort()).toEqual(['credits', 'history']);
    });
  });
});
