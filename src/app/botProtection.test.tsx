import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { Navigator } from '../navigation/Navigator';
import { Routes } from '../navigation/routes';
import { ClientError } from '../network/Client';
import { StorageKeys } from '../network/LocalStorage';
import { renderWithTheme } from '../test/renderWithTheme';
import { server } from '../test/server';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { BotChallengeScreen } from './BotChallengeScreen';

const KEY = '0123456789ABCDEF0123456789ABCD';
/** A stand-in of the service's page on the API's own origin, as the sandbox serves it. */
const PAGE = `${TEST_API}/sandbox/challenge?cid=device-0123456789abcdef&path=%2Fapi%2Fv1%2FSite`;

/** The site tree is refused with a challenge once, then answered. */
function challengedOnce() {
  let refused = false;
  server.use(
    http.get(`${TEST_API}/api/v1/Site`, () => {
      if (refused) return HttpResponse.json({ nodes: [] });
      refused = true;
      return HttpResponse.json({ url: PAGE }, { status: 403 });
    }),
  );
}

/** The app's registry and navigator over home, with the challenge screen in the route table. */
function openApp(settings: Record<string, string>) {
  setUpTestLocator(settings);
  const { nav, pushed } = attachTestNavigator({
    screens: {
      [Routes.botChallenge]: () => {
        const url = (pushed.at(-1)?.arguments as { url: string }).url;
        return <BotChallengeScreen url={url} />;
      },
    },
  });
  renderWithTheme(<Navigator service={nav} />);
  return { nav, pushed, client: locator.get(CoreTokens.Client) };
}

const frame = () => screen.findByTitle('Security check');

describe('the bot-protection challenge in the app', () => {
  it('frames the page over what is open and takes it away once the page posts its pass', async () => {
    challengedOnce();
    const { nav, client } = openApp({ VITE_BOT_PROTECTION_CLIENT_KEY: KEY });
    const outcome = client.get('/api/v1/Site');
    const page = await frame();
    expect(page.getAttribute('src')).toBe(PAGE);
    expect(page.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(nav.topPageName).toBe(Routes.botChallenge);

    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          origin: TEST_API,
          data: JSON.stringify({ cookie: 'datadome=device-0123456789abcdef; Path=/' }),
        }),
      );
    });
    expect((await outcome).data).toEqual({ nodes: [] });
    expect(nav.topPageName).toBe(Routes.home);
    await expect(
      locator.get(CoreTokens.LocalStorage).get(StorageKeys.botProtectionPass),
    ).resolves.toBe('device-0123456789abcdef');
  });

  it('hands the caller its refusal when the member closes the page', async () => {
    challengedOnce();
    const { nav, client } = openApp({ VITE_BOT_PROTECTION_CLIENT_KEY: KEY });
    const outcome = client.get('/api/v1/Site').catch((caught: unknown) => caught);
    await frame();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    const error = await outcome;
    expect(error).toBeInstanceOf(ClientError);
    expect(error).toMatchObject({ response: { status: 403, data: { url: PAGE } } });
    expect(nav.topPageName).toBe(Routes.home);
  });

  it('adds no handler to a build without the service’s key', async () => {
    challengedOnce();
    const { pushed, client } = openApp({});
    // With a handler the refusal would wait for a page that nobody passes or closes.
    await expect(client.get('/api/v1/Site')).rejects.toMatchObject({ response: { status: 403 } });
    expect(pushed).toEqual([]);
  });
});
