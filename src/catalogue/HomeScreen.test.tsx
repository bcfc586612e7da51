/*
 * Exercises how the home screen follows the site tree in the shared state: the loading page while
 * there is none, the categories once it is there, and an error page with a retry when it failed.
 * Most tests render the screen first and then publish a response into the state, as a load would.
 * The retry tests also mock the site endpoint, since a retry sends a real request whose outcome
 * comes back to the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { throwError } from 'rxjs';
import { renderWithTheme } from '../test/renderWithTheme';
import { ApiResponse } from '../network/ApiResponse';
import type { SiteNode } from '../records/CatalogueRecords';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { AppStateBloc, type SiteCategories } from '../session/AppStateBloc';
import { HomeScreen } from './HomeScreen';
import { locator } from '../core/locator';
import { SessionTokens } from '../session/tokens';

beforeEach(() => setUpTestLocator());

/** Answers the site endpoint with the body and counts its requests. */
function serveSite(body: object, delayMs = 0) {
  // Shared with the handler, so the count read later includes requests made after this function
  // has returned.
  const requests = { count: 0 };
  server.use(
    http.get(`${TEST_API}/api/v1/Site`, async () => {
      requests.count++;
      await delay(delayMs);
      return HttpResponse.json(body);
    }),
  );
  return requests;
}

async function publish(response: SiteCategories | undefined) {
  // The timeout inside act lets a full turn of the event loop pass, so that what the state emits
  // has reached the screen before the caller's checks.
  await act(async () => {
    locator.get(SessionTokens.AppStateBloc).setSiteCategories(response);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function expectLoadingPage() {
  expect(screen.getByRole('heading', { name: 'Loading...' })).toBeTruthy();
  // The loading page offers neither the menu nor a way back, which sets it apart from the loaded
  // screen.
  expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
}

describe('HomeScreen', () => {
  it.each([
    { state: 'before the site tree is published', response: undefined },
    { state: 'while it loads', response: ApiResponse.loading<readonly SiteNode[]>() },
  ])('shows the loading page $state', async ({ response }) => {
    renderWithTheme(<HomeScreen />);
    // In the first case nothing is published, so the screen is checked with the state exactly as
    // it starts.
    if (response) await publish(response);
    expectLoadingPage();
  });

  it('shows the top level as the home form of the categories screen', async () => {
    renderWithTheme(<HomeScreen />);
    await publish(ApiResponse.completed([{ text: 'Gift cards', order: 1 }]));
    expect(screen.getByRole('heading', { name: 'Kestrova Rewards' })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Search product or category name' })).toBeTruthy();
    expect(screen.getByText('Gift cards')).toBeTruthy();
  });

  it('goes back to the loading page when the session is cleared', async () => {
    renderWithTheme(<HomeScreen />);
    await publish(ApiResponse.completed([{ text: 'Gift cards' }]));
    await act(async () => {
      // Clearing happens after the tree was shown, so the screen has to drop content it already
      // had. The timeout serves the same purpose as in publish.
      locator.get(SessionTokens.AppStateBloc).clear();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expectLoadingPage();
  });

  it('shows a failed load and loads the site again on retry', async () => {
    // The delay of 50 ms keeps the request under way long enough for the ring to be seen after the
    // tap.
    const requests = serveSite({ nodes: { $values: [{ text: 'Gift cards' }] }, success: true }, 50);
    renderWithTheme(<HomeScreen />);
    await publish(ApiResponse.error('You are currently offline'));
    expect(screen.getByRole('alert').textContent).toBe('You are currently offline');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    expect(await screen.findByText('Gift cards')).toBeTruthy();
    // Rendering and publishing the error sent nothing; the single request is the retry's.
    expect(requests.count).toBe(1);
  });

  it('ends a retry whose answer cannot be read on the error page, able to retry again', async () => {
    // A number where an object is expected makes the answer unreadable although the request itself
    // succeeds.
    const requests = serveSite({ nodes: 5 });
    renderWithTheme(<HomeScreen />);
    await publish(ApiResponse.error('You are currently offline'));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Waits for the new text, since the page showed an alert with the offline message before the
    // retry.
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toContain('JSON key "nodes": expected object'),
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // A second request shows that the failed retry did not leave the screen stuck as busy.
    await waitFor(() => expect(requests.count).toBe(2));
  });

  it('shows an error of the stream itself, with a retry', async () => {
    // The shared state's own stream never fails, so only a stand-in can show this case.
    class BrokenState extends AppStateBloc {
      /**
       * Fails as soon as something subscribes, so the error is on the page right after rendering
       * and nothing needs to be published.
       */
      override readonly siteCategories = throwError(() => new Error('Stream closed'));
    }
    // The replacement has to be in place before rendering, because the screen takes its state from
    // the locator.
    locator.unregister(SessionTokens.AppStateBloc);
    locator.registerSingleton(SessionTokens.AppStateBloc, new BrokenState());
    const requests = serveSite({ nodes: { $values: [] } });
    renderWithTheme(<HomeScreen />);
    expect(screen.getByRole('alert').textContent).toBe('Error: Stream closed');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The retry reaches the endpoint even though the stream that showed the error has ended.
    await waitFor(() => expect(requests.count).toBe(1));
  });
});
