import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { locator } from '../core/locator';
import { Navigator } from '../navigation/Navigator';
import type { ShoppingCart, ShoppingCartModel } from '../records/CartRecords';
import { SessionTokens } from '../session/tokens';
import { renderWithTheme } from '../test/renderWithTheme';
import { setUpTestLocator } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { appTheme } from '../ui/theme/theme';
import { OrderConfirmationScreen } from './OrderConfirmationScreen';
import { ShoppingCartButton } from './ShoppingCartButton';

const ORDER: ShoppingCart = {
  shoppingCartId: 104207,
  shoppingCartStatusHeading: 'Thank you for your order',
  shoppingCartStatusMessage: 'Your digital cards are ready below.',
  subTotal: 70,
  total: 72.5,
  creditCardFee: 2.5,
  shoppingCartItems: {
    values: [
      {
        shoppingCartItemId: 1,
        itemName: 'Pantry eGift card',
        price: 25,
        quantity: 2,
        vouchersAvailable: true,
      },
      {
        shoppingCartItemId: 2,
        itemName: 'Posted card',
        price: 20,
        quantity: 1,
        vouchersAvailable: false,
      },
      { shoppingCartItemId: 3, itemName: 'Cinema ticket', quantity: 1 },
    ],
  },
};
const PLACED: ShoppingCartModel = { orderId: '104207', shoppingCart: ORDER };

beforeEach(() => setUpTestLocator());

const appState = () => locator.get(SessionTokens.AppStateBloc);
const confirmation = () =>
  within(document.querySelector<HTMLElement>('[data-route="/orderConfirmation"]')!);

/** Home with its cart button, and the confirmation opened over it as the checkout opens it. */
async function openOverHome(placed: ShoppingCartModel | undefined) {
  appState().setShoppingCart(placed);
  const { nav, pushed } = attachTestNavigator({
    screens: {
      '/home': () => <ShoppingCartButton />,
      '/orderConfirmation': () => <OrderConfirmationScreen />,
    },
  });
  renderWithTheme(
    <StrictMode>
      <Navigator service={nav} />
    </StrictMode>,
  );
  act(() => void nav.pushNamed('/orderConfirmation'));
  pushed.length = 0;
  return { nav, pushed };
}

describe('OrderConfirmationScreen', () => {
  it('shows the order it was opened with, and takes it out of the shared cart', async () => {
    await openOverHome(PLACED);
    const page = confirmation();
    expect(page.getByRole('heading', { level: 1 }).textContent).toBe('Order confirmed');
    expect(page.queryByRole('button', { name: /back/i })).toBeNull();
    expect(page.getByRole('heading', { name: 'Thank you for your order' })).toBeTruthy();
    expect(page.getByText('Your digital cards are ready below.')).toBeTruthy();
    const lines = within(page.getByRole('list', { name: 'Order #104207' })).getAllByRole(
      'listitem',
    );
    expect(lines.map((line) => within(line).queryByRole('button')?.textContent)).toEqual([
      'ACCESS MY VOUCHER',
      undefined,
      undefined,
    ]);
    // Prices with two decimals; a line without one as $0.00.
    expect(lines.map((line) => within(line).getByText(/^\$/).textContent)).toEqual([
      '$25.00',
      '$20.00',
      '$0.00',
    ]);
    const summary = within(page.getByRole('region', { name: 'Order details' }));
    expect(summary.getByText('$72.50')).toBeTruthy();

    // The cart button under it loses its count as soon as the confirmation is shown.
    expect(appState().getShoppingCartModelLatestValue()).toBeUndefined();
    const home = within(document.querySelector<HTMLElement>('[data-route="/home"]')!);
    expect(await home.findByRole('button', { name: 'Shopping cart', hidden: true })).toBeTruthy();
  });

  it('keeps its order however often it is drawn again', () => {
    appState().setShoppingCart(PLACED);
    const tree = () => (
      <ThemeProvider theme={appTheme}>
        <OrderConfirmationScreen />
      </ThemeProvider>
    );
    const { rerender } = render(tree());
    rerender(tree());
    rerender(tree());
    expect(screen.getByRole('heading', { name: 'Order #104207' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens a line’s vouchers, all the member’s vouchers, and continues shopping on a fresh home screen', async () => {
    const { nav, pushed } = await openOverHome(PLACED);
    act(() => fireEvent.click(confirmation().getByRole('button', { name: 'ACCESS MY VOUCHER' })));
    expect(pushed).toEqual([
      {
        name: '/vouchers',
        arguments: {
          item: PLACED.shoppingCart?.shoppingCartItems?.values?.[0],
          shoppingCart: PLACED.shoppingCart,
        },
      },
    ]);
    act(() => nav.pop());
    pushed.length = 0;
    // Every voucher of the member's orders, under the lines.
    act(() => fireEvent.click(confirmation().getByRole('button', { name: 'All my vouchers' })));
    expect(pushed).toEqual([{ name: '/myVouchers' }]);
    act(() => nav.pop());
    pushed.length = 0;
    act(() => fireEvent.click(confirmation().getByRole('button', { name: 'CONTINUE SHOPPING' })));
    expect(pushed.map((settings) => settings.name)).toEqual(['/home']);
    expect(nav.current.map((entry) => entry.route.type === 'page' && entry.route.name)).toEqual([
      '/home',
      '/home',
    ]);
  });

  it('shows "Order #" and nothing after it for an order without its number', async () => {
    await openOverHome({ shoppingCart: ORDER });
    expect(confirmation().getByRole('heading', { name: 'Order #' })).toBeTruthy();
  });

  it.each([
    { case: 'no shared cart', placed: undefined },
    { case: 'an answer without its cart', placed: { orderId: '5' } },
  ])('with $case shows the error page with its own text', async ({ placed }) => {
    await openOverHome(placed);
    expect(confirmation().getByRole('alert').textContent).toBe('Error data format or other');
  });
});
