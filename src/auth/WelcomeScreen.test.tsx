import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { locator } from '../core/locator';
import { Navigator } from '../navigation/Navigator';
import { SessionTokens } from '../session/tokens';
import { renderWithTheme } from '../test/renderWithTheme';
import { server } from '../test/server';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { WelcomeScreen } from './WelcomeScreen';

const ACCEPT_WELCOME = `${TEST_API}/api/v1/AcceptWelcomeMessage`;

function openWelcome() {
  setUpTestLocator();
  const appState = locator.get(SessionTokens.AppStateBloc);
  appState.setIsLoggedIn();
  appState.setMemberRecord({
    welcomeMessage: '<h2>Hello Sam</h2><p>Enjoy <b>the rewards</b>.</p>',
  });
  const { nav } = attachTestNavigator({ screens: { '/welcome': () => <WelcomeScreen /> } });
  renderWithTheme(<Navigator service={nav} />);
  act(() => void nav.pushNamed('/welcome'));
  return nav;
}

/** Answers the acknowledgement with `answer`, holding it until the test lets it go. */
function serveWelcome(status: number) {
  const asked = { count: 0 };
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.put(ACCEPT_WELCOME, async () => {
      asked.count += 1;
      await held;
      return HttpResponse.text('', { status });
    }),
  );
  return { asked, release };
}

describe('WelcomeScreen', () => {
  it('shows the welcome message with no way back but "I AGREE"', async () => {
    openWelcome();
    expect(screen.getByRole('heading', { name: 'Welcome' })).toBeTruthy();
    // The HTML may be drawn a moment after the page.
    expect(await screen.findByRole('heading', { name: 'Hello Sam' })).toBeTruthy();
    expect(screen.getByText('the rewards').tagName).toBe('B');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['I AGREE']);
  });

  // A welcome the server did not hear of is shown again at the next sign-in; home is not held up.
  it.each([200, 500])(
    'sends one acknowledgement for a double tap and closes on a %i',
    async (status) => {
      const nav = openWelcome();
      const { asked, release } = serveWelcome(status);
      const button = screen.getByRole<HTMLButtonElement>('button', { name: 'I AGREE' });
      fireEvent.click(button);
      fireEvent.click(button);
      await waitFor(() => expect(asked.count).toBe(1));
      expect(button.disabled).toBe(true);
      expect(within(button).getByRole('progressbar')).toBeTruthy();
      expect(nav.topPageName).toBe('/welcome');
      release();
      await waitFor(() => expect(nav.topPageName).toBe('/home'));
      expect(asked.count).toBe(1);
    },
  );
});
