import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Navigator } from '../navigation/Navigator';
import { RiskifiedClient } from '../network/RiskifiedClient';
import { routeNameOf } from '../platform/AppEvents';
import { renderWithTheme } from '../test/renderWithTheme';
import { server } from '../test/server';
import { TEST_API } from '../test/testLocator';
import type { RiskifiedAnswer, RiskifiedPlugin } from '../platform/RiskifiedPlugin';
import { setUpTestLocator } from '../test/testLocator';
import { setOnline } from '../test/online';
import { AppRouter, errorRoute } from './AppRouter';
import { openDeepLink, openHeldDeepLink } from './deepLinks';
import { PasscodeType } from '../auth/PasscodeType';
import { observeRoutes } from './routeObservers';
import { locator } from '../core/locator';
import type { PageRoute } from '../navigation/NavigationService';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';

/** The native fraud-screening side, which records what it was told. */
class RecordingPlugin implements RiskifiedPlugin {
  readonly calls: string[] = [];
  private answer(call: string): Promise<RiskifiedAnswer> {
    this.calls.push(call);
    return Promise.resolve({ value: true });
  }
  startBeacon = () => this.answer('startBeacon');
  updateSessionToken = () => this.answer('updateSessionToken');
  logRequest = ({ routePath }: { routePath: string }) => this.answer(`logRequest ${routePath}`);
  logSensitiveDeviceInfo = () => this.answer('logSensitiveDeviceInfo');
  removeLocationUpdates = () => this.answer('removeLocationUpdates');
}

function setUp() {
  const { device } = setUpTestLocator();
  const plugin = new RecordingPlugin();
  locator.unregister(CoreTokens.RiskifiedClient);
  locator.registerSingleton(CoreTokens.RiskifiedClient, new RiskifiedClient(plugin, 'shop'));
  const navigation = locator.get(NavigationTokens.NavigationService);
  const appState = locator.get(SessionTokens.AppStateBloc);
  observeRoutes({
    navigation,
    appState,
    logging: locator.get(CoreTokens.LoggingClient),
    riskified: () => locator.get(CoreTokens.RiskifiedClient),
    connectivity: () => locator.get(CoreTokens.Connectivity),
  });
  navigation.attach(
    { generateRoute: AppRouter.generateRoute, unknownRoute: errorRoute },
    { name: '/splash' },
  );
  return { device, plugin, navigation, appState };
}

const generate = (name: string | undefined, args?: unknown): PageRoute | undefined =>
  AppRouter.generateRoute({ name, arguments: args });

function pageNames(): (string | undefined)[] {
  return locator
    .get(NavigationTokens.NavigationService)
    .current.map((entry) => (entry.route.type === 'page' ? entry.route.name : 'dialogue'));
}

describe('AppRouter.generateRoute', () => {
  it.each([
    { name: '/home', kind: 'ordinary' },
    { name: '/splash', kind: 'fullScreenDialogue' },
    { name: '/offline', kind: 'fullScreenDialogue' },
    { name: '/login', kind: 'fullScreenDialogue' },
    { name: '/authentication', kind: 'noAnimation' },
    { name: '/upgrade', kind: 'ordinary' },
    { name: '/upgrade/details', kind: 'ordinary' },
    { name: '/privacy', kind: 'fullScreenDialogue' },
    { name: '/terms', kind: 'fullScreenDialogue' },
    { name: '/welcome', kind: 'fullScreenDialogue' },
    { name: '/login/forgotPassword', kind: 'ordinary' },
    { name: '/changePassword', kind: 'ordinary' },
    { name: '/expiredPassword', kind: 'ordinary' },
    { name: '/faq', kind: 'ordinary' },
    { name: 'faq/contactSupport', kind: 'fullScreenDialogue' },
  ])('gives $name as a named $kind page, recorded once it is on top', ({ name, kind }) => {
    const { appState, navigation } = setUp();
    expect(generate(name)).toMatchObject({ type: 'page', name, kind });
    expect(appState.routePath).toBe('/splash');
    void navigation.pushNamed(name);
    expect(appState.routePath).toBe(name);
  });

  it('records the page uncovered by a pop, and makes no page twice', () => {
    const { appState, navigation, plugin } = setUp();
    void navigation.pushNamed('/home');
    void navigation.pushNamed('/upgrade');
    navigation.pop();
    expect(appState.routePath).toBe('/home');
    expect(plugin.calls).toEqual([]);
  });

  it('gives the lock cover as a see-through page that back cannot take away', () => {
    setUp();
    expect(generate('/authentication')).toMatchObject({ opaque: false, ignoresBack: true });
  });

  it.each([
    { args: undefined, type: 'create', lock: false },
    { args: { passcodeType: 'create' }, type: 'create', lock: false },
    { args: { passcodeType: 'change' }, type: 'change', lock: false },
    { args: { passcodeType: 'confirm' }, type: 'confirm', lock: true },
    { args: { passcodeType: 'Confirm' }, type: 'create', lock: false },
    { args: { passcodeType: 2 }, type: 'create', lock: false },
    { args: 'confirm', type: 'create', lock: false },
  ])('gives the $type passcode screen for $args (a lock: $lock)', async ({ args, type, lock }) => {
    setUp();
    const route = generate('/passcode', args);
    expect(route).toMatchObject({ type: 'page', name: '/passcode', kind: 'noAnimation' });
    expect(route?.lock === true).toBe(lock);
    expect(route?.ignoresBack === true).toBe(lock);
    renderWithTheme(<>{route?.build()}</>);
    const titles = {
      create: 'Enter new passcode',
      change: 'Enter current passcode',
      confirm: 'Enter passcode',
    };
    const heading = await screen.findByRole('heading', { level: lock ? 1 : 2 });
    expect(heading.textContent).toBe(titles[type as keyof typeof titles]);
  });

  it.each([
    { accepted: false, ignoresBack: true },
    { accepted: undefined, ignoresBack: true },
    { accepted: true, ignoresBack: false },
  ])('gives terms accepted $accepted a page that back ignores: $ignoresBack', (row) => {
    const { appState } = setUp();
    appState.setTermsAndConditionsAccepted(row.accepted);
    const route = generate('/terms');
    expect(route?.ignoresBack).toBe(row.ignoresBack);
    expect(route?.lock).toBeUndefined(); // no lock: links still open over it
  });

  it.each([
    { name: 'faq/contactSupport with a leading slash', route: '/faq/contactSupport' },
    { name: 'a name in the wrong case', route: '/Home' },
    { name: 'no name at all', route: undefined },
  ])('knows no page for $name', ({ route }) => {
    setUp();
    expect(generate(route)).toBeUndefined();
  });

  it.each([
    { args: undefined },
    { args: ['title', 'nodes'] },
    { args: { title: 'Gift Cards', nodes: 'none' } },
    { args: { nodes: [] } },
  ])('gives the error page for categories with the arguments $args', ({ args }) => {
    setUp();
    const route = generate('/categories', args);
    expect(route?.type).toBe('page');
    expect(route?.name).toBeUndefined();
  });

  it('gives the categories page for a title and a list of nodes', () => {
    setUp();
    const route = generate('/categories', { title: 'Gift Cards', nodes: [{ text: 'Dining' }] });
    expect(route).toMatchObject({ name: '/categories', kind: 'ordinary' });
  });

  it.each([
    { args: { title: 'Dining', categoryId: 15 }, listing: true },
    // A tile without a category: the listing itself shows the error page.
    { args: { title: 'Travel' }, listing: true },
    { args: { title: 'Dining', categoryId: '15' }, listing: false },
    { args: { title: 'Dining', categoryId: 1.5 }, listing: false },
    { args: { categoryId: 15 }, listing: false },
    { args: undefined, listing: false },
  ])('gives the category listing for $args: $listing', ({ args, listing }) => {
    setUp();
    expect(generate('/category', args)?.name).toBe(listing ? '/category' : undefined);
  });

  it.each(['/freeRewardsCategory', '/freeRewardsCategoryFromMenu'])(
    'gives the free-rewards listing for %s',
    (name) => {
      setUp();
      expect(generate(name)).toMatchObject({ type: 'page', name, kind: 'ordinary' });
    },
  );

  it('gives the error page for a product page whose arguments are not a map', () => {
    setUp();
    expect(generate('/stockItem', 'stock 7')?.name).toBeUndefined();
  });

  it.each([
    { args: { title: 'Card' } },
    { args: { title: 'Card', stockId: '1001' } },
    { args: { title: 'Card', stockId: 10.5 } },
    { args: { title: 'Card', stockId: 1001, freeReward: 'reward 501' } },
    { args: { title: 'Card', stockId: 1001, freeReward: [{ id: 501 }] } },
  ])('gives the error page for a product page with the arguments $args', ({ args }) => {
    setUp();
    expect(generate('/stockItem', args)?.name).toBeUndefined();
  });

  it.each([
    { args: { title: 'Free Rewards', stockId: 3001, freeReward: { freeRewardId: 501 } } },
    { args: { stockId: 1001 } },
  ])('gives the product page for the arguments $args', ({ args }) => {
    setUp();
    expect(generate('/stockItem', args)).toMatchObject({ name: '/stockItem', kind: 'ordinary' });
  });
});

describe('AppRouter order pages', () => {
  const ORDER = { shoppingCartId: 104201 };
  const LINE = { shoppingCartItemId: 31, quantity: 1 };

  it.each([
    { name: '/vouchers', args: { item: LINE, shoppingCart: ORDER }, shown: true },
    { name: '/vouchers', args: { item: LINE }, shown: false },
    { name: '/vouchers', args: { item: [LINE], shoppingCart: ORDER }, shown: false },
    { name: '/vouchers', args: { item: 'line 31', shoppingCart: ORDER }, shown: false },
    { name: '/vouchers', args: undefined, shown: false },
    { name: '/orderDetails', args: { shoppingCart: ORDER }, shown: true },
    { name: '/orderDetails', args: { shoppingCart: 104201 }, shown: false },
    { name: '/orderDetails', args: {}, shown: false },
    { name: '/orderHistory', args: undefined, shown: true },
    { name: '/myVouchers', args: undefined, shown: true },
    { name: '/orderConfirmation', args: undefined, shown: true },
    { name: '/freeCredits', args: undefined, shown: true },
    { name: '/freeCreditDetails', args: { credit: { remarks: 'Welcome' } }, shown: true },
    // Without a credit the details show every value empty.
    { name: '/freeCreditDetails', args: undefined, shown: true },
    { name: '/freeCreditDetails', args: {}, shown: true },
    { name: '/freeCreditDetails', args: { credit: 'Welcome' }, shown: false },
    { name: '/freeCreditDetails', args: [{ remarks: 'Welcome' }], shown: false },
  ])('gives $name for $args: $shown', ({ name, args, shown }) => {
    setUp();
    expect(generate(name, args)?.name).toBe(shown ? name : undefined);
  });
});

describe('AppRouter deep links', () => {
  const RESET_LINK = '/Account/ResetPassword?code=c1&userId=u1';

  it.each([
    { name: 'another route with a query', link: '/home?tab=1' },
    { name: 'the lock settings', link: '/passcodeLock?from=mail' },
    { name: 'the passcode screen', link: '/passcode?passcodeType=create' },
    { name: 'a link path without a query', link: '/Account/ResetPassword' },
    { name: 'a link path in another case', link: '/account/resetpassword?code=c1&userId=u1' },
  ])('takes nothing from outside for $name', ({ link }) => {
    const { appState, navigation } = setUp();
    appState.setIsInitialized();
    openDeepLink(link, { appState, navigation });
    expect(pageNames()).toEqual(['/splash']);
    expect(appState.pendingDeepLink).toBeUndefined();
  });

  it('takes the expired-password notice from outside, which only a link opens', () => {
    const { appState, navigation } = setUp();
    appState.setIsInitialized();
    openDeepLink('/expiredPassword?from=mail', { appState, navigation });
    expect(pageNames()).toEqual(['/splash', '/expiredPassword']);
  });

  it('records a link whole before start-up has finished, and keeps it for start-up', () => {
    const { appState, navigation } = setUp();
    openDeepLink(RESET_LINK, { appState, navigation });
    expect(pageNames()).toEqual(['/splash', '/splash']);
    expect(appState.routePath).toBe(RESET_LINK);
    expect(appState.pendingDeepLink).toBe(RESET_LINK);
  });

  it('after start-up returns the signed-in member to home before opening a link', () => {
    const { navigation, appState } = setUp();
    appState.setIsInitialized();
    appState.setIsLoggedIn();
    void navigation.pushNamed('/home');
    void navigation.pushNamed('/upgrade');
    openDeepLink(RESET_LINK, { appState, navigation });
    expect(pageNames()).toEqual(['/splash', '/home', '/Account/ResetPassword']);
    expect(appState.routePath).toBe(RESET_LINK);
    // Opened, it is kept no longer: an unlock later must not open it again.
    expect(appState.pendingDeepLink).toBeUndefined();
  });

  it.each([
    { lock: '/authentication', args: undefined },
    { lock: '/passcode', args: { passcodeType: PasscodeType.confirm } },
  ])('holds a link while $lock locks the app, and opens it once unlocked', ({ lock, args }) => {
    const { navigation, appState } = setUp();
    appState.setIsInitialized();
    appState.setIsLoggedIn();
    void navigation.pushNamed('/home');
    void navigation.pushNamed('/upgrade');
    void navigation.pushNamed(lock, { arguments: args });
    openDeepLink(RESET_LINK, { appState, navigation });
    expect(pageNames()).toEqual(['/splash', '/home', '/upgrade', lock]);
    expect(appState.pendingDeepLink).toBe(RESET_LINK);
    openHeldDeepLink({ appState, navigation }); // still locked: nothing happens
    expect(pageNames()).toEqual(['/splash', '/home', '/upgrade', lock]);

    navigation.pop(true); // the lock's own way out
    openHeldDeepLink({ appState, navigation });
    expect(pageNames()).toEqual(['/splash', '/home', '/Account/ResetPassword']);
    expect(appState.pendingDeepLink).toBeUndefined();
    openHeldDeepLink({ appState, navigation }); // once only
    expect(pageNames()).toEqual(['/splash', '/home', '/Account/ResetPassword']);
  });

  it.each([
    { link: RESET_LINK, started: false, page: '/splash', kept: true },
    { link: '/Account/ResetPassword?userId=u1', started: true, page: undefined, kept: false },
    { link: '/Account/ResetPassword?userId=u1', started: false, page: '/splash', kept: true },
    { link: RESET_LINK, started: true, page: '/Account/ResetPassword', kept: false },
    { link: '/Account/ResetPassword?code=c1', started: true, page: undefined, kept: false },
    { link: '/Account/ResetPassword?code=&userId=u1', started: true, page: undefined, kept: false },
  ])('gives $page for $link (start-up finished: $started)', ({ link, started, page, kept }) => {
    const { appState, navigation } = setUp();
    if (started) appState.setIsInitialized();
    openDeepLink(link, { appState, navigation });
    expect(pageNames().at(-1)).toBe(page);
    expect(appState.pendingDeepLink).toBe(kept ? link : undefined);
  });
});

describe('AppRouter reset-password link', () => {
  it.each([
    [
      'a phone’s app link',
      'https://rewards.example.com/Account/ResetPassword?code=a%2Bb%2F1&userId=7',
    ],
    ['a web address', 'http://127.0.0.1:8080/Account/ResetPassword?code=a%2Bb%2F1&userId=7'],
  ])('from %s opens the form for the link’s values', async (_case, address) => {
    const { appState, navigation } = setUp();
    const asked: string[] = [];
    server.use(
      http.get(`${TEST_API}/api/v1/Password/Reset/:userId/:code`, ({ request }) => {
        asked.push(new URL(request.url).pathname);
        return HttpResponse.json({ $id: '1', username: 'jo' });
      }),
    );
    appState.setIsInitialized();
    void navigation.pushNamed('/login');
    renderWithTheme(<Navigator service={navigation} />);
    const name = routeNameOf(address);
    expect(name).toBeDefined();
    act(() => openDeepLink(name as string, { appState, navigation }));
    // The login page under it has a field of that name too.
    await screen.findByRole('heading', { name: 'Reset Password' });
    const fields = screen.getAllByLabelText<HTMLInputElement>('Username');
    await waitFor(() => expect(fields.at(-1)?.value).toBe('jo'));
    expect(asked).toEqual(['/api/v1/Password/Reset/7/a%2Bb%2F1']);
    expect(pageNames()).toEqual(['/splash', '/login', '/Account/ResetPassword']);
  });
});

describe('AppRouter reports to the fraud-screening service', () => {
  async function visited(
    name: string,
    options: { online: boolean; portal?: string },
  ): Promise<string[]> {
    const { plugin, appState, navigation } = setUp();
    setOnline(options.online);
    if (options.portal !== undefined) appState.setMemberRecord({ portalWebsite: options.portal });
    await locator.get(CoreTokens.RiskifiedClient).startBeacon('session');
    plugin.calls.length = 0;
    void navigation.pushNamed(name);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return plugin.calls;
  }

  it.each([
    {
      name: '/shoppingCart',
      online: true,
      calls: ['logSensitiveDeviceInfo', 'logRequest https://rewards.example.com/shoppingCart'],
    },
    {
      name: '/shoppingCart',
      online: false,
      calls: ['logRequest https://rewards.example.com/shoppingCart'],
    },
    {
      name: '/orderConfirmation',
      online: false,
      calls: ['logRequest https://rewards.example.com/orderConfirmation'],
    },
  ])('reports $name (online: $online)', async ({ name, online, calls }) => {
    expect(await visited(name, { online, portal: 'rewards.example.com' })).toEqual(calls);
  });

  it('reports no portal visit without a member record', async () => {
    expect(await visited('/orderConfirmation', { online: true })).toEqual([]);
  });
});
