import { attachTestNavigator } from '../test/testNavigator';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderWithTheme } from '../test/renderWithTheme';
import type { AccessModel } from '../records/MemberRecords';
import { setUpTestLocator } from '../test/testLocator';
import { locator } from '../core/locator';
import { Navigator } from '../navigation/Navigator';
import { CoreTokens } from '../core/tokens';
import { SessionTokens } from '../session/tokens';
import { UpgradeDetailsScreen } from './UpgradeDetailsScreen';
import { UpgradeScreen } from './UpgradeScreen';

const STORE_PAGE = 'https://store.example/kestrova';
const MESSAGE = '<b>Faster</b> checkout';

const SCREENS: Readonly<Record<string, () => ReactNode>> = {
  '/upgrade': () => <UpgradeScreen />,
  '/upgrade/details': () => <UpgradeDetailsScreen />,
};

function open(route: string, access: AccessModel | undefined) {
  setUpTestLocator();
  locator.get(SessionTokens.AppStateBloc).setAccess(access);
  const { nav } = attachTestNavigator({ first: route, screens: SCREENS });
  renderWithTheme(<Navigator service={nav} />);
  // The browser is the device here: every address the app opens outside goes through it.
  const browser = vi.spyOn(window, 'open').mockReturnValue(null);
  return { nav, browser };
}

describe('UpgradeScreen', () => {
  it('shows the message as plain text, without its tags, and leads to the details', () => {
    const { nav } = open('/upgrade', { upgrade: true, upgradeMessage: MESSAGE });
    expect(screen.getByText("It's time to upgrade")).toBeTruthy();
    expect(screen.getByText('Faster checkout')).toBeTruthy();
    expect(document.querySelector('b')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: "WHAT'S NEW?" }));
    expect(nav.topPageName).toBe('/upgrade/details');
  });

  it('shows the error page without an access record', () => {
    open('/upgrade', undefined);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'UPDATE NOW' })).toBeNull();
  });
});

describe('UpgradeDetailsScreen', () => {
  it('renders the message as HTML and goes back', async () => {
    const { nav } = open('/upgrade', { upgradeMessage: MESSAGE });
    act(() => void nav.pushNamed('/upgrade/details'));
    await screen.findByRole('heading', { name: "What's new?" });
    expect(screen.getByText('Faster').tagName).toBe('B');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.topPageName).toBe('/upgrade');
  });
});

describe('the update buttons', () => {
  it.each(['/upgrade', '/upgrade/details'])('on %s open the store page', (route) => {
    const { browser } = open(route, { upgradeMessage: MESSAGE, upgradeUrl: STORE_PAGE });
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE NOW' }));
    return waitFor(() => expect(browser).toHaveBeenCalledWith(STORE_PAGE, '_blank', 'noopener'));
  });

  it('keep a record without an address from failing the screen', async () => {
    const { browser } = open('/upgrade', { upgradeMessage: MESSAGE });
    const logged = vi.spyOn(locator.get(CoreTokens.LoggingClient), 'error');
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE NOW' }));
    await waitFor(() => expect(logged).toHaveBeenCalledTimes(1));
    expect(browser).not.toHaveBeenCalled();
  });
});
