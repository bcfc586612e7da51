import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { Navigator } from '../navigation/Navigator';
import type { NavigationService } from '../navigation/NavigationService';
import { StorageKeys } from '../network/LocalStorage';
import type { MemberRecordModel } from '../records/MemberRecords';
import { SessionTokens } from '../session/tokens';
import { setOnline } from '../test/online';
import { renderWithTheme } from '../test/renderWithTheme';
import { server } from '../test/server';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { TermsScreen } from './TermsScreen';

const ACCEPT = `${TEST_API}/api/v1/AcceptTermsConditions`;
const WHO_AM_I = `${TEST_API}/api/v1/WhoAmI`;
const LOGOUT = `${TEST_API}/api/v1/logout`;

const member = (accepted: boolean): MemberRecordModel => ({
  firstName: 'Sam',
  termsAndConditions: '<p>The ordinary terms</p>',
  firstLoginTermsAndConditions: '<p>The first-login terms</p>',
  termsAndConditionsAccepted: accepted,
});

/** Opens the terms over home for a signed-in member, as start-up and sign-in do. */
async function openTerms(accepted: boolean) {
  setUpTestLocator();
  const appState = locator.get(SessionTokens.AppStateBloc);
  const storage = locator.get(CoreTokens.LocalStorage);
  await storage.set(StorageKeys.token, 'session');
  appState.setIsLoggedIn();
  appState.setMemberRecord(member(accepted));
  const { nav } = attachTestNavigator({
    first: '/splash',
    screens: { '/terms': () => <TermsScreen /> },
  });
  renderWithTheme(<Navigator service={nav} />);
  act(() => {
    void nav.pushNamed('/home');
    void nav.pushNamed('/terms');
  });
  return { nav, appState, storage };
}

const pageNames = (nav: NavigationService) =>
  nav.current.map((entry) => (entry.route.type === 'page' ? entry.route.name : 'dialogue'));

const acceptButton = () =>
  screen.getByRole<HTMLButtonElement>('button', { name: 'ACCEPT TERMS AND CONDITIONS' });
const cross = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Close' });

/** Answers the acceptance with each of `answers` in turn, and counts the requests. */
function serveAcceptance(...answers: (() => Response | Promise<Response>)[]) {
  const asked = { accept: 0, whoAmI: 0 };
  server.use(
    http.put(ACCEPT, () => {
      const answer = answers[Math.min(asked.accept, answers.length - 1)];
      asked.accept += 1;
      return answer ? answer() : HttpResponse.text('', { status: 500 });
    }),
    http.get(WHO_AM_I, () => {
      asked.whoAmI += 1;
      return HttpResponse.json({ success: true, memberRecord: member(true) });
    }),
  );
  return asked;
}

const accepted = () => HttpResponse.text('', { status: 200 });

describe('TermsScreen while the terms wait for acceptance', () => {
  it('shows the first-login terms and closes once the server has recorded the acceptance', async () => {
    const { nav, appState } = await openTerms(false);
    const asked = serveAcceptance(accepted);
    expect(screen.getByRole('heading', { name: 'Terms and conditions' })).toBeTruthy();
    // The HTML may be drawn a moment after the page.
    expect(await screen.findByText('The first-login terms')).toBeTruthy();
    fireEvent.click(acceptButton());
    await waitFor(() => expect(pageNames(nav)).toEqual(['/splash', '/home']));
    expect(asked).toEqual({ accept: 1, whoAmI: 1 });
    expect(appState.appState.termsAndConditionsAccepted).toBe(true);
  });

  it('sends one acceptance for a double tap, and shows progress while it runs', async () => {
    const { nav } = await openTerms(false);
    let answer: (response: Response) => void = () => undefined;
    const held = new Promise<Response>((resolve) => (answer = resolve));
    const asked = serveAcceptance(() => held);
    const button = acceptButton();
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(asked.accept).toBe(1));
    expect(button.disabled).toBe(true);
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    // The cross waits too: the member cannot sign out under a running acceptance.
    expect(cross().disabled).toBe(true);
    answer(accepted());
    await waitFor(() => expect(pageNames(nav)).toEqual(['/splash', '/home']));
    expect(asked.accept).toBe(1);
  });

  it.each([
    {
      case: 'a server error',
      answer: () => HttpResponse.text('', { status: 500 }),
      text: 'Internal Server Error',
    },
    {
      case: 'a refusal',
      answer: () => HttpResponse.text('', { status: 400 }),
      text: 'Bad Request',
    },
    {
      case: 'a lost connection',
      answer: () => HttpResponse.error(),
      text: 'Network Error',
    },
  ])('stays after $case, tells the member, and lets them try again', async ({ answer, text }) => {
    const { nav, appState } = await openTerms(false);
    const asked = serveAcceptance(answer, accepted);
    fireEvent.click(acceptButton());
    const dialogue = await screen.findByRole('alertdialog');
    expect(within(dialogue).getByText(text)).toBeTruthy();
    expect(appState.appState.termsAndConditionsAccepted).toBe(false);
    expect(asked.whoAmI).toBe(0);
    fireEvent.click(within(dialogue).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(pageNames(nav)).toEqual(['/splash', '/home', '/terms']);
    expect(await screen.findByText('The first-login terms')).toBeTruthy();

    expect(acceptButton().disabled).toBe(false);
    fireEvent.click(acceptButton());
    await waitFor(() => expect(pageNames(nav)).toEqual(['/splash', '/home']));
    expect(asked.accept).toBe(2);
  });

  it('leaves the login screen alone when the server no longer knows the session', async () => {
    const { nav, appState } = await openTerms(false);
    serveAcceptance(() => HttpResponse.text('', { status: 401 }));
    fireEvent.click(acceptButton());
    await waitFor(() => expect(pageNames(nav)).toEqual(['/splash', '/login']));
    await waitFor(() => expect(appState.appState.isLoggedIn).toBe(false));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows the offline message and sends nothing while the device is offline', async () => {
    const { nav } = await openTerms(false);
    const asked = serveAcceptance(accepted);
    setOnline(false);
    fireEvent.click(acceptButton());
    const dialogue = await screen.findByRole('alertdialog');
    expect(within(dialogue).getByText('You are currently offline')).toBeTruthy();
    expect(asked.accept).toBe(0);
    expect(pageNames(nav)).toEqual(['/splash', '/home', '/terms', 'dialogue']);
  });

  it('signs the member out when they decline with the cross, then shows login', async () => {
    const { nav, appState, storage } = await openTerms(false);
    let loggedOut = 0;
    server.use(
      http.post(LOGOUT, () => {
        loggedOut += 1;
        return HttpResponse.text('');
      }),
    );
    fireEvent.click(cross());
    fireEvent.click(cross());
    await waitFor(() => expect(pageNames(nav)).toEqual(['/splash', '/login']));
    expect(loggedOut).toBe(1);
    expect(appState.appState.isLoggedIn).toBe(false);
    expect(await storage.containsKey(StorageKeys.token)).toBe(false);
  });

  it('keeps the member on the terms, signed in, when the sign-out cannot be made', async () => {
    const { nav, appState, storage } = await openTerms(false);
    setOnline(false);
    fireEvent.click(cross());
    const dialogue = await screen.findByRole('alertdialog');
    expect(within(dialogue).getByText('You are currently offline')).toBeTruthy();
    fireEvent.click(within(dialogue).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(pageNames(nav)).toEqual(['/splash', '/home', '/terms']));
    expect(appState.appState.isLoggedIn).toBe(true);
    expect(await storage.get(StorageKeys.token)).toBe('session');
    expect(cross().disabled).toBe(false);
    expect(acceptButton().disabled).toBe(false);
  });

  it('keeps the cross working when signing out throws', async () => {
    const { nav, storage } = await openTerms(false);
    server.use(http.post(LOGOUT, () => HttpResponse.text('')));
    const deleteAll = vi.spyOn(storage, 'deleteAll').mockRejectedValueOnce(new Error('locked'));
    const logged = vi.spyOn(locator.get(CoreTokens.LoggingClient), 'error');
    fireEvent.click(cross());
    await screen.findByRole('alertdialog');
    expect(logged).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(cross().disabled).toBe(false));
    fireEvent.click(cross());
    await waitFor(() => expect(pageNames(nav)).toEqual(['/splash', '/login']));
    expect(deleteAll).toHaveBeenCalledTimes(2);
  });
});

describe('TermsScreen once the terms are accepted', () => {
  it('shows the ordinary terms without an accept button, and the cross only closes it', async () => {
    // Any request would reach the mock API, which fails a request it has no answer for.
    const { nav, appState } = await openTerms(true);
    expect(await screen.findByText('The ordinary terms')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ACCEPT TERMS AND CONDITIONS' })).toBeNull();
    fireEvent.click(cross());
    expect(pageNames(nav)).toEqual(['/splash', '/home']);
    expect(appState.appState.isLoggedIn).toBe(true);
  });
});
