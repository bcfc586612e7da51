import { attachTestNavigator } from '../test/testNavigator';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithTheme } from '../test/renderWithTheme';
import type { ShoppingCartModel } from '../records/CartRecords';
import { locator } from '../core/locator';
import { SessionTokens } from '../session/tokens';
import { setUpTestLocator } from '../test/testLocator';
import { ShoppingCartButton } from './ShoppingCartButton';

function cartOf(...quantities: number[]): ShoppingCartModel {
  return {
    shoppingCart: { shoppingCartItems: { values: quantities.map((quantity) => ({ quantity })) } },
  };
}

/** Publishes the cart and lets the shared state's listeners hear of it. */
async function publish(cart: ShoppingCartModel | undefined) {
  await act(async () => {
    locator.get(SessionTokens.AppStateBloc).setShoppingCart(cart);
    await Promise.resolve();
  });
}

/** The badge's count, which the button's name carries too. */
function badgeText(): string {
  const button = screen.getByRole('button', { name: /^Shopping cart/ });
  const count = button.textContent;
  expect(button.getAttribute('aria-label')).toBe(
    count ? `Shopping cart ${count}` : 'Shopping cart',
  );
  return count;
}

describe('ShoppingCartButton', () => {
  beforeEach(() => setUpTestLocator());

  it('shows no badge before the first cart is published', () => {
    renderWithTheme(<ShoppingCartButton />);
    expect(badgeText()).toBe('');
  });

  it.each([
    { lines: 'one line of quantity 2', cart: cartOf(2), badge: '2' },
    { lines: 'lines of 1 and 3', cart: cartOf(1, 3), badge: '4' },
    { lines: 'no lines', cart: cartOf(), badge: '' },
    { lines: 'no item list', cart: { activeCredits: 5 }, badge: '' },
    { lines: 'nothing (a cleared cart)', cart: undefined, badge: '' },
  ])('shows "$badge" on the badge for a cart with $lines', async ({ cart, badge }) => {
    renderWithTheme(<ShoppingCartButton />);
    await publish(cartOf(7));
    await publish(cart);
    expect(badgeText()).toBe(badge);
  });

  it('opens the cart when pressed', () => {
    const { nav } = attachTestNavigator();
    renderWithTheme(<ShoppingCartButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Shopping cart' }));
    expect(nav.topPageName).toBe('/shoppingCart');
  });
});
