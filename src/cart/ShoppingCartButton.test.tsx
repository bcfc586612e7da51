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

const cartButton = () => screen.getByRole('button', { name: /^Shopping cart/ });

function badgeText(): string {
  return cartButton().textContent;
}

describe('ShoppingCartButton', () => {
  beforeEach(() => setUpTestLocator());

  it('shows no badge before the first cart is published', () => {
    renderWithTheme(<ShoppingCartButton />);
    expect(badgeText()).toBe('');
  });

  it.each([
    { lines: 'one line of quantity 1', cart: cartOf(1), badge: '1', name: 'Shopping cart, 1 item' },
    {
      lines: 'one line of quantity 2',
      cart: cartOf(2),
      badge: '2',
      name: 'Shopping cart, 2 items',
    },
    { lines: 'lines of 1 and 3', cart: cartOf(1, 3), badge: '4', name: 'Shopping cart, 4 items' },
    { lines: 'no lines', cart: cartOf(), badge: '', name: 'Shopping cart' },
    { lines: 'no item list', cart: { activeCredits: 5 }, badge: '', name: 'Shopping cart' },
    { lines: 'nothing (a cleared cart)', cart: undefined, badge: '', name: 'Shopping cart' },
  ])('shows "$badge" on the badge for a cart with $lines', async ({ cart, badge, name }) => {
    renderWithTheme(<ShoppingCartButton />);
    await publish(cartOf(7));
    await publish(cart);
    expect(badgeText()).toBe(badge);
    // A screen reader says what the badge shows.
    expect(cartButton().getAttribute('aria-label')).toBe(name);
  });

  it('opens the cart when pressed', () => {
    const { nav } = attachTestNavigator();
    renderWithTheme(<ShoppingCartButton />);
    fireEvent.click(cartButton());
    expect(nav.topPageName).toBe('/shoppingCart');
  });
});
