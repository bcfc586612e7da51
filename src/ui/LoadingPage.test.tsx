import { fireEvent, screen } from '@testing-library/react';
import { LoadingPage } from './LoadingPage';
import { renderWithTheme } from '../test/renderWithTheme';

describe('LoadingPage', () => {
  it('shows the loading title and a progress ring, with no back row by default', () => {
    renderWithTheme(<LoadingPage onOpenMenu={() => undefined} />);
    expect(screen.getByRole('heading', { name: 'Loading...' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('closes the screen from its back row', () => {
    const onBack = vi.fn();
    renderWithTheme(<LoadingPage showBackButton onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    { flags: { showMenu: true }, hasMenu: true },
    { flags: { showBackButton: true, onBack: () => undefined }, hasMenu: true },
    { flags: {}, hasMenu: false },
  ])('keeps the side menu button: $hasMenu for $flags', ({ flags, hasMenu }) => {
    renderWithTheme(<LoadingPage {...flags} onOpenMenu={() => undefined} />);
    const menu = screen.queryByRole('button', { name: 'Open navigation menu' });
    expect(menu !== null).toBe(hasMenu);
  });
});
