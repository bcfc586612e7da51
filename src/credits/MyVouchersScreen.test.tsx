import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { Navigator } from '../navigation/Navigator';
import type { ShoppingCart } from '../records/CartRecords';
import {
  serveHistory,
  serveVouchers,
  urlsOf,
  vouchersAnswer,
  wireLine,
  wireOrder,
} from '../test/myVouchersApi';
import { setOnline } from '../test/online';
import { renderWithTheme } from '../test/renderWithTheme';
import { setUpTestLocator } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { MyVouchersScreen } from './MyVouchersScreen';

const ORDERS = [
  wireOrder(7, '2024-01-10T08:00:00', [wireLine(71, 'Pantry eGift card')]),
  wireOrder(9, '2024-03-02T10:00:00', [
    wireLine(91, 'Harvest Lane eGift card'),
    wireLine(92, 'Posted card', false),
  ]),
];

beforeEach(() => setUpTestLocator());

function openMyVouchers() {
  const { nav, pushed } = attachTestNavigator({
    screens: { '/myVouchers': () => <MyVouchersScreen /> },
  });
  renderWithTheme(<Navigator service={nav} />);
  act(() => void nav.pushNamed('/myVouchers'));
  // The loading page keeps the side menu.
  expect(page().getByRole('heading', { level: 1, name: 'Loading...' })).toBeTruthy();
  expect(page().getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
  pushed.length = 0;
  return { nav, pushed };
}

const page = () => within(document.querySelector<HTMLElement>('[data-route="/myVouchers"]')!);
const group = (name: string) => within(page().getByRole('region', { name }));

describe('MyVouchersScreen', () => {
  it('groups the vouchers by order line, newest order first, each opening outside the app', async () => {
    serveHistory(ORDERS);
    serveVouchers((lineId) => vouchersAnswer(urlsOf(lineId, lineId === 91 ? 2 : 1)));
    const { pushed } = openMyVouchers();
    await page().findByText('3 vouchers');
    expect(page().getByRole('heading', { level: 1 }).textContent).toBe('My vouchers');
    expect(
      page()
        .getAllByRole('heading', { level: 2 })
        .map((h) => h.textContent),
    ).toEqual(['Harvest Lane eGift card', 'Pantry eGift card']);
    const harvest = group('Harvest Lane eGift card');
    expect(harvest.getByText('$50.00')).toBeTruthy();
    expect(harvest.getByText('Order #9, Saturday, 2 Mar 2024')).toBeTruthy();
    expect(harvest.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Voucher 1',
      'Voucher 2',
    ]);
    expect(page().queryByText('Posted card')).toBeNull();

    // On the web a voucher opens in a tab of its own.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    fireEvent.click(harvest.getAllByRole('button', { name: 'OPEN THIS VOUCHER' })[1]!);
    await waitFor(() =>
      expect(open.mock.calls.map(([url]) => url)).toEqual(['https://v.test/91/2']),
    );

    fireEvent.click(group('Pantry eGift card').getByRole('button', { name: 'Pantry eGift card' }));
    expect(pushed.map((settings) => settings.name)).toEqual(['/orderDetails']);
    const shown = (pushed[0]?.arguments as { shoppingCart: ShoppingCart }).shoppingCart;
    expect(shown.shoppingCartId).toBe(7);
    await screen.findByText('/orderDetails');
  });

  it('shows each line’s own progress, and a failed line’s Retry beside the others', async () => {
    serveHistory(ORDERS);
    let failing = true;
    let letPantryGo: () => void = () => undefined;
    const pantryHeld = new Promise<void>((resolve) => {
      letPantryGo = resolve;
    });
    serveVouchers(async (lineId) => {
      if (lineId === 71) {
        await pantryHeld;
        return vouchersAnswer(urlsOf(71, 1));
      }
      return failing
        ? HttpResponse.json({ message: 'Vouchers are resting.' }, { status: 503 })
        : vouchersAnswer(urlsOf(91, 2));
    });
    openMyVouchers();
    await page().findByRole('region', { name: 'Harvest Lane eGift card' });
    const harvest = group('Harvest Lane eGift card');
    await harvest.findByText('Vouchers are resting.');
    expect(
      group('Pantry eGift card').getByRole('progressbar', { name: 'Loading...' }),
    ).toBeTruthy();
    act(() => letPantryGo());
    await group('Pantry eGift card').findByRole('heading', { name: 'Voucher 1' });
    expect(page().getByText('1 voucher')).toBeTruthy();

    failing = false;
    fireEvent.click(harvest.getByRole('button', { name: 'Retry' }));
    await harvest.findByRole('heading', { name: 'Voucher 2' });
    expect(page().getByText('3 vouchers')).toBeTruthy();
    expect(group('Pantry eGift card').getByRole('heading', { name: 'Voucher 1' })).toBeTruthy();
  });

  it('says "No vouchers available" for a line whose answer has no addresses', async () => {
    serveHistory([ORDERS[0]!]);
    serveVouchers(() => vouchersAnswer([]));
    openMyVouchers();
    await page().findByRole('region', { name: 'Pantry eGift card' });
    expect(await group('Pantry eGift card').findByText('No vouchers available')).toBeTruthy();
    expect(page().getByText('0 vouchers')).toBeTruthy();
  });

  it('without a line that has vouchers says so, and leads to the rewards', async () => {
    serveHistory([wireOrder(5, '2024-01-01', [wireLine(51, 'Posted card', false)])]);
    const asked = serveVouchers(() => vouchersAnswer([]));
    const { pushed } = openMyVouchers();
    await page().findByRole('heading', { level: 2, name: 'No vouchers yet' });
    expect(asked).toEqual([]);
    fireEvent.click(page().getByRole('button', { name: 'FIND A REWARD' }));
    expect(pushed.map((settings) => settings.name)).toEqual(['/home']);
  });

  it('shows the error page with the failure’s own text, and loads again on Retry', async () => {
    setOnline(false);
    const requests = serveHistory(ORDERS);
    serveVouchers((lineId) => vouchersAnswer(urlsOf(lineId, 1)));
    openMyVouchers();
    expect((await page().findByRole('alert')).textContent).toBe('You are currently offline');
    expect(requests).toHaveLength(0);
    setOnline(true);
    fireEvent.click(page().getByRole('button', { name: 'Retry' }));
    expect(await page().findByText('2 vouchers')).toBeTruthy();
  });

  it('reloads everything when pulled down at its top', async () => {
    let orders = [ORDERS[0]!];
    const requests = serveHistory(() =>
      HttpResponse.json({ shoppingCarts: { $values: orders }, success: true }),
    );
    serveVouchers((lineId) => vouchersAnswer(urlsOf(lineId, 1)));
    openMyVouchers();
    await page().findByText('1 voucher');
    orders = ORDERS;
    const scroller = page().getByRole('main');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(await page().findByText('2 vouchers')).toBeTruthy();
    expect(requests).toHaveLength(2);
    expect(page().getAllByRole('heading', { level: 2 })[0]?.textContent).toBe(
      'Harvest Lane eGift card',
    );
  });
});
