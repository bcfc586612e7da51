import { fireEvent, screen } from '@testing-library/react';
import { AppBarGeneric, appBarHeight } from './AppBarGeneric';
import { renderWithTheme } from '../test/renderWithTheme';

describe('AppBarGeneric', () => {
  it.each([
    { hideBackButton: true, height: 56 },
    { hideBackButton: false, height: 104 },
  ])('is $height high when hideBackButton is $hideBackButton', ({ hideBackButton, height }) => {
    expect(appBarHeight(hideBackButton)).toBe(height);
  });

  it('shows the title and the cart action, and closes the screen from the back row', () => {
    const onBack = vi.fn();
    renderWithTheme(
      <AppBarGeneric title="Rewards" onBack={onBack} cartButton={<button>Cart</button>} />,
    );
    expect(screen.getByRole('heading', { name: 'Rewards' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cart' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('has no back row when it is hidden, and a menu button when the screen has a menu', () => {
    const onOpenMenu = vi.fn();
    renderWithTheme(<AppBarGeneric title="Home" hideBackButton onOpenMenu={onOpenMenu} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(onOpenMenu).toHaveBeenCalledTimes(1);
  });

  it.each([
    { onPrimaryTitle: false, colour: 'rgba(0, 0, 0, 0.87)' },
    { onPrimaryTitle: true, colour: 'rgb(255, 255, 255)' },
  ])('draws the title in $colour when onPrimaryTitle is $onPrimaryTitle', (row) => {
    renderWithTheme(
      <AppBarGeneric title="News" hideBackButton onPrimaryTitle={row.onPrimaryTitle} />,
    );
    expect(getComputedStyle(screen.getByRole('heading', { name: 'News' })).color).toBe(row.colour);
  });
});
