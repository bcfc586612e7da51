import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { setOnline } from '../test/online';
import { ApiStatus } from '../network/ApiResponse';
import { Device } from '../network/Device';
import type { AccessModel, MemberRecordModel } from '../records/MemberRecords';
import { locator } from '../core/locator';
import { Navigator } from '../navigation/Navigator';
import type { PageRoute, RouteSettings } from '../navigation/NavigationService';
import { AuthTokens } from '../auth/tokens';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { CLOSE_MENU_LABEL, Menu, MenuDrawer } from './Menu';
import { observeRoutes } from './routeObservers';
import { renderWithTheme } from '../test/renderWithTheme';

const VERSION = '2.4.1';

const member: MemberRecordModel = {
  firstName: 'Jo',
  lastName: 'Citizen',
  email: 'jo@example.test',
  hasCredits: false,
  hasRewards: false,
};

function links(...values: { name?: string; type: string; url?: string }[]): MemberRecordModel {
  return { websiteLinks: { values } };
}

/** A page of the test route table: its name and, like the app's screens, the side menu. */
function testPage(settings: RouteSettings): PageRoute {
  const name = settings.name ?? '?';
  return {
    type: 'page',
    name,
    kind: 'noAnimation',
    build: () => (
      <>
        <h1>{name}</h1>
        <MenuDrawer />
      </>
    ),
  };
}

function setUp(
  options: { record?: MemberRecordModel; access?: AccessModel; pages?: string[] } = {},
) {
  const { device } = setUpTestLocator();
  // The installed package stands in for the device; the Device itself is the app's own.
  locator.unregister(CoreTokens.Device);
  locator.registerLazySingleton(CoreTokens.Device, () => new Device(async () => VERSION));
  const appState = locator.get(SessionTokens.AppStateBloc);
  appState.setMemberRecord({ ...member, ...options.record });
  appState.setAccess(options.access);
  const nav = locator.get(NavigationTokens.NavigationService);
  // As in the app, the recorded route follows the navigator.
  observeRoutes({
    navigation: nav,
    appState,
    logging: locator.get(CoreTokens.LoggingClient),
    riskified: () => locator.get(CoreTokens.RiskifiedClient),
    connectivity: () => locator.get(CoreTokens.Connectivity),
  });
  const [first = '/home', ...rest] = options.pages ?? ['/home'];
  nav.attach({ generateRoute: testPage, unknownRoute: testPage }, { name: first });
  for (const name of rest) void nav.pushNamed(name);
  return { device, appState, nav };
}

const pageNames = (nav: ReturnType<typeof setUp>['nav']) =>
  nav.current.map((entry) => (entry.route.type === 'page' ? entry.route.name : 'dialogue'));

/** Renders the menu on its own and waits until the device has told the version. */
async function renderMenu() {
  renderWithTheme(<Menu />);
  await screen.findByText(`Version ${VERSION}`);
}

/** Renders the navigator and opens the drawer of the page on top. */
async function openDrawerOnTop(nav: ReturnType<typeof setUp>['nav']) {
  const top = nav.current.at(-1);
  if (!top) throw new Error('empty stack');
  act(() => nav.setDrawer(top.key, true));
  await screen.findByText(`Version ${VERSION}`);
}

function captions(): (string | null)[] {
  return within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((button) => button.textContent);
}

function isSelected(caption: string): boolean {
  return screen.getByRole('button', { name: caption }).classList.contains('Mui-selected');
}

const ALWAYS = ['Find a reward', 'Shopping cart', 'Order history', 'My vouchers'];
const ALWAYS_AFTER = ['Passcode lock', 'Support', 'Privacy policy', 'Terms and conditions'];

describe('Menu entries', () => {
  it.each<[string, MemberRecordModel, AccessModel | undefined, string[]]>([
    ['no flags and no access record', {}, undefined, [...ALWAYS, ...ALWAYS_AFTER]],
    [
      'free credits, free rewards and method_1',
      { hasCredits: true, hasRewards: true },
      { method_1: true },
      [...ALWAYS, 'Free credits', 'Free rewards', 'Change password', ...ALWAYS_AFTER],
    ],
    [
      'free rewards only, method_1 false',
      { hasRewards: true },
      { method_1: false },
      [...ALWAYS, 'Free rewards', ...ALWAYS_AFTER],
    ],
    [
      'a social media link and a website',
      links(
        { name: 'Account', type: 'myAccount', url: 'me.test' },
        { name: 'Follow us', type: 'socialMedia', url: 'social.test' },
        { name: 'Ignored', type: 'website', url: 'shop.test' },
      ),
      undefined,
      [...ALWAYS, ...ALWAYS_AFTER, 'Follow us', 'Website'],
    ],
    [
      'links without the parts they need',
      links({ type: 'socialMedia', url: 'social.test' }, { name: 'Shop', type: 'website' }),
      undefined,
      [...ALWAYS, ...ALWAYS_AFTER],
    ],
  ])('with %s shows the entries in order', async (_, record, access, expected) => {
    setUp({ record, access });
    await renderMenu();
    expect(captions()).toEqual(expected);
  });

  it('highlights only the entry of the current route path', async () => {
    const { appState } = setUp({ record: links({ type: 'website', url: '/orderHistory' }) });
    appState.setRoutePath('/orderHistory');
    await renderMenu();
    const selected = within(screen.getByRole('list'))
      .getAllByRole('button')
      .filter((button) => button.classList.contains('Mui-selected'));
    expect(selected.map((button) => button.textContent)).toEqual(['Order history']);
    const current = within(screen.getByRole('list'))
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-current') === 'page');
    expect(current).toEqual(selected);
  });
});

describe('Menu header', () => {
  it('shows the member and, with free credits, the balance of the published cart', async () => {
    const { appState } = setUp({ record: { hasCredits: true } });
    appState.setShoppingCart({ activeCredits: 12.5 });
    await renderMenu();
    expect(screen.getByText('Jo Citizen')).toBeTruthy();
    expect(screen.getByText('jo@example.test')).toBeTruthy();
    expect(screen.getByText('Free credits balance')).toBeTruthy();
    expect(screen.getByText('$12.50')).toBeTruthy();
    act(() => appState.setShoppingCart({ activeCredits: 3 }));
    expect(await screen.findByText('$3.00')).toBeTruthy();
  });

  it('shows a zero balance before any cart has arrived', async () => {
    setUp({ record: { hasCredits: true } });
    await renderMenu();
    expect(screen.getByText('$0.00')).toBeTruthy();
  });

  it('has no balance line without free credits', async () => {
    const { appState } = setUp();
    appState.setShoppingCart({ activeCredits: 12.5 });
    await renderMenu();
    expect(screen.queryByText('Free credits balance')).toBeNull();
    expect(screen.queryByText('$12.50')).toBeNull();
  });

  it('follows the session while it is open: a new member record and cart redraw it', async () => {
    const { appState } = setUp();
    await renderMenu();
    expect(screen.queryByText('Free credits balance')).toBeNull();
    act(() => appState.setMemberRecord({ ...member, firstName: 'Sam', hasCredits: true }));
    expect(screen.getByText('Free credits balance')).toBeTruthy();
    expect(screen.getByText(/^Sam /)).toBeTruthy();
    act(() => appState.setShoppingCart({ activeCredits: 7 }));
    expect(await screen.findByText('$7.00')).toBeTruthy();
  });

  it('shows the version label alone until the device has told the version', async () => {
    setUp();
    renderWithTheme(<Menu />);
    expect(screen.getByText('Version')).toBeTruthy();
    expect(await screen.findByText(`Version ${VERSION}`)).toBeTruthy();
  });

  it('is drawn, closed, once the page is idle, and opening it shows that same menu', async () => {
    const { nav } = setUp();
    renderWithTheme(<Navigator service={nav} />);
    const prepared = await screen.findByRole('navigation', { hidden: true });
    expect(screen.queryByRole('navigation')).toBeNull();
    await openDrawerOnTop(nav);
    expect(screen.getByRole('navigation')).toBe(prepared);
    expect(within(screen.getByRole('dialog', { name: 'Menu' })).getByRole('navigation')).toBe(
      prepared,
    );
  });

  it('closes the drawer from its header button', async () => {
    const { nav } = setUp();
    renderWithTheme(<Navigator service={nav} />);
    await openDrawerOnTop(nav);
    fireEvent.click(screen.getByRole('button', { name: CLOSE_MENU_LABEL }));
    expect(nav.current[0]?.drawerOpen).toBe(false);
    await waitFor(() => expect(screen.queryByRole('list')).toBeNull());
  });
});

describe('Menu navigation', () => {
  it.each<{ case: string; pages: string[]; choose: string; expected: string[]; kept: number }>([
    {
      case: 'Find a reward on the home screen replaces it with a new one',
      pages: ['/home'],
      choose: 'Find a reward',
      expected: ['/home'],
      kept: 0,
    },
    {
      case: 'Find a reward elsewhere returns to the existing home screen',
      pages: ['/home', '/shoppingCart', '/orderHistory'],
      choose: 'Find a reward',
      expected: ['/home'],
      kept: 1,
    },
    {
      case: 'another entry opens its page on top',
      pages: ['/home'],
      choose: 'Order history',
      expected: ['/home', '/orderHistory'],
      kept: 1,
    },
    {
      case: 'Shopping cart on the cart page opens a second cart page',
      pages: ['/home', '/shoppingCart'],
      choose: 'Shopping cart',
      expected: ['/home', '/shoppingCart', '/shoppingCart'],
      kept: 2,
    },
  ])('$case', async ({ pages, choose, expected, kept }) => {
    const { nav, appState } = setUp({ pages });
    const before = nav.current.map((entry) => entry.key);
    renderWithTheme(<Navigator service={nav} />);
    await openDrawerOnTop(nav);
    fireEvent.click(screen.getByRole('button', { name: choose }));
    expect(pageNames(nav)).toEqual(expected);
    const keys = nav.current.map((entry) => entry.key);
    expect(keys.filter((key) => before.includes(key))).toEqual(before.slice(0, kept));
    expect(appState.routePath).toBe(expected.at(-1));
  });

  it('leaves the drawer open under a pushed page and highlights the page on top on return', async () => {
    const { nav } = setUp();
    renderWithTheme(<Navigator service={nav} />);
    await openDrawerOnTop(nav);
    expect(isSelected('Find a reward')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Shopping cart' }));
    expect(nav.current.map((entry) => entry.drawerOpen)).toEqual([true, false]);
    act(() => nav.pop());
    await screen.findByRole('button', { name: 'Order history' });
    expect(isSelected('Find a reward')).toBe(true);
    expect(isSelected('Shopping cart')).toBe(false);
  });
});

describe('Menu links', () => {
  it.each<{ case: string; type: string; url: string; caption: string; opened: string }>([
    {
      case: 'a website without a scheme, with https in front',
      type: 'website',
      url: 'shop.test/offers',
      caption: 'Website',
      opened: 'https://shop.test/offers',
    },
    {
      case: 'a social media link with its own scheme, as it is',
      type: 'socialMedia',
      url: 'http://social.test/',
      caption: 'Follow us',
      opened: 'http://social.test/',
    },
  ])('opens $case', async ({ type, url, caption, opened }) => {
    setUp({ record: links({ name: 'Follow us', type, url }) });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await renderMenu();
    fireEvent.click(screen.getByRole('button', { name: caption }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener'));
  });

  it('ignores a link that the device cannot open', async () => {
    setUp({ record: links({ type: 'website', url: 'shop.test' }) });
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await renderMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Website' }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Website' })).toBeTruthy();
  });
});

describe('Menu logout', () => {
  it('shows the ring while the logout runs, then leaves the login page alone', async () => {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let requests = 0;
    server.use(
      http.post(`${TEST_API}/api/v1/logout`, async () => {
        requests += 1;
        await answered;
        return HttpResponse.text('');
      }),
    );
    const { nav, appState } = setUp({ pages: ['/home', '/shoppingCart'] });
    appState.setIsLoggedIn();
    renderWithTheme(<Navigator service={nav} />);
    await openDrawerOnTop(nav);
    fireEvent.click(screen.getByRole('button', { name: 'LOGOUT' }));
    const ring = await screen.findByRole('progressbar');
    const logout = ring.closest('button');
    expect(logout?.hasAttribute('disabled')).toBe(true);
    expect(screen.queryByText('LOGOUT')).toBeNull();
    if (logout) fireEvent.click(logout); // a second press sends nothing
    answer();
    await waitFor(() => expect(pageNames(nav)).toEqual(['/login']));
    expect(requests).toBe(1);
    expect(nav.current[0]?.drawerOpen).toBe(false);
    expect(appState.appState.isLoggedIn).toBe(false);
  });

  it('stays on the page with the button enabled when the logout fails', async () => {
    const { nav } = setUp({ pages: ['/home', '/shoppingCart'] });
    setOnline(false);
    renderWithTheme(<Navigator service={nav} />);
    await openDrawerOnTop(nav);
    fireEvent.click(screen.getByRole('button', { name: 'LOGOUT' }));
    await waitFor(() => {
      const result = locator.get(AuthTokens.LoginBloc).logoutResult;
      let status: string | undefined;
      result.subscribe((value) => (status = value?.status)).unsubscribe();
      expect(status).toBe(ApiStatus.error);
    });
    const button = screen.getByRole('button', { name: 'LOGOUT' });
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(pageNames(nav)).toEqual(['/home', '/shoppingCart']);
  });
});
