import { screen } from '@testing-library/react';
import { renderWithTheme } from '../test/renderWithTheme';
import { RiskifiedClient } from '../network/RiskifiedClient';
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

  it('gives the error page for a product page whose arguments are not a map', () => {
    setUp();
    expect(generate('/stockItem', 'stock 7')?.name).toBeUndefined();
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
    // The reset-password screen is still to come: its route gives the error page, without name.
    expect(pageNames()).toEqual(['/splash', '/home', undefined]);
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
    expect(pageNames()).toEqual(['/splash', '/home', undefined]);
    expect(appState.pendingDeepLink).toBeUndefined();
    openHeldDeepLink({ appState, navigation }); // once only
    expect(pageNames()).toEqual(['/splash', '/home', undefined]);
  });

  it.each([
    { link: RESET_LINK, started: false, page: '/splash', kept: true },
    { link: '/Account/ResetPassword?userId=u1', started: true, page: '/splash', kept: false },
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
