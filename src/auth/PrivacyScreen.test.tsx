import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { Navigator } from '../navigation/Navigator';
import { SessionTokens } from '../session/tokens';
import { setOnline } from '../test/online';
import { renderWithTheme } from '../test/renderWithTheme';
import { setUpTestLocator } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { PrivacyScreen } from './PrivacyScreen';

const POLICY = 'https://rewards.example.com/privacy?lang=en';

/** Opens the privacy policy over home; the frame is jsdom's, which loads nothing by itself. */
function openPrivacy(url: string | undefined) {
  setUpTestLocator();
  locator.get(SessionTokens.AppStateBloc).setPrivacyPolicy(url);
  const connectivity = vi.spyOn(locator.get(CoreTokens.Connectivity), 'checkConnectivity');
  const { nav } = attachTestNavigator({ screens: { '/privacy': () => <PrivacyScreen /> } });
  renderWithTheme(<Navigator service={nav} />);
  act(() => void nav.pushNamed('/privacy'));
  return { nav, connectivity };
}

const frame = () => document.querySelector('iframe');
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading...' });

describe('PrivacyScreen', () => {
  it('loads the policy in a frame behind a spinner until its page has loaded', async () => {
    const { nav, connectivity } = openPrivacy(POLICY);
    expect(screen.getByRole('heading', { name: 'Privacy policy' })).toBeTruthy();
    expect(frame()?.getAttribute('src')).toBe(POLICY);
    expect(frame()?.title).toBe('Privacy policy');
    // Its scripts run, but it may not take the app's own page elsewhere.
    expect(frame()?.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame()?.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(spinner()).toBeTruthy();
    await waitFor(() => expect(connectivity).toHaveBeenCalledTimes(1));
    expect(spinner()).toBeTruthy();
    fireEvent.load(frame()!);
    expect(spinner()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(nav.topPageName).toBe('/home');
  });

  it('shows only the offline page while the device is offline, and checks again when reopened', async () => {
    setOnline(false);
    const { nav, connectivity } = openPrivacy(POLICY);
    await screen.findByText('You are currently offline');
    expect(frame()).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Privacy policy' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.topPageName).toBe('/home');

    setOnline(true);
    act(() => void nav.pushNamed('/privacy'));
    await waitFor(() => expect(connectivity).toHaveBeenCalledTimes(2));
    expect(frame()?.getAttribute('src')).toBe(POLICY);
    expect(screen.queryByText('You are currently offline')).toBeNull();
  });

  it.each([
    { case: 'no address', url: undefined },
    { case: 'an empty address', url: '' },
    { case: 'a relative address', url: '/privacy' },
    { case: 'a script', url: 'javascript:alert(1)' },
    { case: 'another scheme', url: 'ftp://rewards.example.com/privacy' },
    { case: "the app's own origin", url: `${window.location.origin}/home` },
  ])('shows the error page, not a frame, for $case', async ({ url }) => {
    const { nav, connectivity } = openPrivacy(url);
    await waitFor(() => expect(connectivity).toHaveBeenCalled());
    expect(frame()).toBeNull();
    expect(spinner()).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Error data format or other');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.topPageName).toBe('/home');
  });
});
