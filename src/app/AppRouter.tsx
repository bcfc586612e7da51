import type { ReactNode } from 'react';
import { UrlUtils } from '../util/UrlUtils';
import type { SiteNode } from '../records/CatalogueRecords';
import { afterSignIn } from './afterSignIn';
import { LazyPage, lazyScreen } from './LazyPage';
import { locator } from '../core/locator';
import type {
  NavigationService,
  PageKind,
  PageRoute,
  RouteSettings,
} from '../navigation/NavigationService';
import { OfflineScreen } from '../startup/OfflineScreen';
import { AuthenticationScreen } from '../auth/AuthenticationScreen';
import { RouteErrorPage } from './RouteErrorPage';
import {
  argumentMapOf,
  recordListArgument,
  textArgument,
  type ArgumentMap,
} from '../navigation/routeArguments';
import { SplashScreen } from '../startup/SplashScreen';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';

// The screens a start can need without the network (splash, offline, the lock cover, the error
// page) are in the first bundle; every other screen's code is fetched when it is first shown.
const Login = lazyScreen(async () => (await import('../auth/LoginScreen')).LoginScreen);
const Home = lazyScreen(async () => (await import('../catalogue/HomeScreen')).HomeScreen);
const Upgrade = lazyScreen(async () => (await import('../startup/UpgradeScreen')).UpgradeScreen);
const UpgradeDetails = lazyScreen(
  async () => (await import('../startup/UpgradeDetailsScreen')).UpgradeDetailsScreen,
);
const Categories = lazyScreen(
  async () => (await import('../catalogue/CategoriesScreen')).CategoriesScreen,
);

/** Fetches the code of the login screen while start-up runs, and home's once login is shown. */
export function preloadFirstScreens(navigation: NavigationService): void {
  void Login.preload();
  const stop = navigation.addObserver((top) => {
    if (top?.name !== '/login') return;
    stop();
    // Only once the login screen is ready, so that it does not wait for home's code.
    setTimeout(() => void Home.preload(), HOME_PRELOAD_DELAY_MS);
  });
}

const HOME_PRELOAD_DELAY_MS = 1_500;

/** Fetches home's code at once: start-up found a stored session, so home comes next. */
export function preloadHome(): void {
  void Home.preload();
}

/** The screens that start-up can open first, whose code is fetched while it runs. */
const FIRST_SCREENS: Partial<Record<string, { preload(): Promise<void> }>> = {
  '/login': Login,
  '/home': Home,
  '/upgrade': Upgrade,
};

/**
 * Resolves once the code of the named screen is at hand (at once for a screen of the first bundle),
 * so that the app's first drawing can show it without a loading step.
 */
export function screenCodeReady(name: string | undefined): Promise<void> {
  return (name === undefined ? undefined : FIRST_SCREENS[name]?.preload()) ?? Promise.resolve();
}

const SPLASH = '/splash';
const RESET_PASSWORD = '/Account/ResetPassword';

function page(name: string | undefined, kind: PageKind, build: () => ReactNode): PageRoute {
  return name === undefined ? { type: 'page', kind, build } : { type: 'page', name, kind, build };
}

function lazyPage(name: string, kind: PageKind, build: () => ReactNode): PageRoute {
  return page(name, kind, () => <LazyPage>{build()}</LazyPage>);
}

/** The page for a route that cannot be shown; it carries no name. */
export function errorRoute(): PageRoute {
  return page(undefined, 'ordinary', () => <RouteErrorPage />);
}

type RowBuilder = (name: string, args: unknown) => PageRoute;

/** A row that needs a map of arguments gives the error page without one. */
function withArguments(build: (name: string, map: ArgumentMap) => PageRoute): RowBuilder {
  return (name, args) => {
    const map = argumentMapOf(args);
    return map ? build(name, map) : errorRoute();
  };
}

/** A screen that is not part of the app yet: its route is known, and shows the error page. */
const notYetAvailable: RowBuilder = () => errorRoute();

const rows: Readonly<Record<string, RowBuilder>> = {
  '/home': (name) => lazyPage(name, 'ordinary', () => <Home.Screen />),
  [SPLASH]: (name) => page(name, 'fullScreenDialogue', () => <SplashScreen />),
  '/offline': (name) => page(name, 'fullScreenDialogue', () => <OfflineScreen />),
  '/upgrade': (name) => lazyPage(name, 'ordinary', () => <Upgrade.Screen />),
  '/upgrade/details': (name) => lazyPage(name, 'ordinary', () => <UpgradeDetails.Screen />),
  '/login': (name) =>
    lazyPage(name, 'fullScreenDialogue', () => <Login.Screen onSignedIn={afterSignIn} />),
  // The cover darkens the locked app under it.
  '/authentication': (name) => ({
    ...page(name, 'noAnimation', () => <AuthenticationScreen />),
    opaque: false,
  }),
  '/passcodeLock': notYetAvailable,
  '/passcode': notYetAvailable,
  '/login/forgotPassword': notYetAvailable,
  [RESET_PASSWORD]: notYetAvailable,
  '/changePassword': notYetAvailable,
  '/expiredPassword': notYetAvailable,
  '/privacy': notYetAvailable,
  '/terms': notYetAvailable,
  '/welcome': notYetAvailable,
  '/categories': withArguments((name, map) => {
    const title = textArgument(map, 'title');
    const nodes = recordListArgument<SiteNode>(map, 'nodes');
    if (title === undefined || nodes === undefined) return errorRoute();
    return lazyPage(name, 'ordinary', () => (
      <Categories.Screen title={title} nodes={nodes} isHome={false} />
    ));
  }),
  '/category': withArguments(notYetAvailable),
  '/freeRewardsCategory': notYetAvailable,
  '/freeRewardsCategoryFromMenu': notYetAvailable,
  '/stockItem': withArguments(notYetAvailable),
  '/shoppingCart': (name, args) => {
    reportCartVisit();
    return notYetAvailable(name, args);
  },
  '/freeRewardsBillingDetails': withArguments(notYetAvailable),
  '/billingDetails': notYetAvailable,
  '/orderConfirmation': (name, args) => {
    reportPortalVisit('/orderConfirmation');
    return notYetAvailable(name, args);
  },
  '/freeCredits': notYetAvailable,
  '/freeCreditDetails': notYetAvailable,
  '/vouchers': notYetAvailable,
  '/orderHistory': notYetAvailable,
  '/orderDetails': withArguments(notYetAvailable),
  '/faq': notYetAvailable,
  'faq/contactSupport': notYetAvailable,
};

/** Tells the fraud-screening service about a visit to a page of the member's portal. */
function reportPortalVisit(path: string): void {
  const portal = locator.get(SessionTokens.AppStateBloc).appState.memberRecord?.portalWebsite;
  if (!portal) return;
  void locator
    .get(CoreTokens.RiskifiedClient)
    .logRequest(UrlUtils.addURLSchemeIfNeeded(portal + path));
}

/** The cart's visit also sends the device's signals, when the device is online. */
function reportCartVisit(): void {
  const connectivity = locator.get(CoreTokens.Connectivity);
  void (async () => {
    const [first] = await connectivity.checkConnectivity();
    if (first !== 'none') void locator.get(CoreTokens.RiskifiedClient).logSensitiveDeviceInfo();
    reportPortalVisit('/shoppingCart');
  })().catch((error: unknown) => locator.get(CoreTokens.LoggingClient).error(error));
}

/** The address a route name is read as; only its path and query are used. */
function addressOf(name: string): URL | undefined {
  try {
    return new URL(name, 'https://route.invalid');
  } catch {
    return undefined;
  }
}

/**
 * A name with a query is a deep link: after start-up it first returns to the member's base page;
 * it is kept for start-up to open once start-up has finished.
 */
function takeDeepLink(name: string): { path: string; query: URLSearchParams } | undefined {
  const address = addressOf(name);
  if (!address || [...address.searchParams.keys()].length === 0) return undefined;
  const appState = locator.get(SessionTokens.AppStateBloc);
  if (appState.isInitialized) {
    const navigation = locator.get(NavigationTokens.NavigationService);
    navigation.popToUntil(appState.appState.isLoggedIn ? '/home' : '/login');
  }
  appState.pendingDeepLink = name;
  // The path exactly as it was written: the table's names are case-sensitive and unencoded.
  const queryStart = name.indexOf('?');
  const path = queryStart === -1 ? name : name.slice(0, queryStart);
  return { path, query: address.searchParams };
}

/** The reset-password link waits for start-up, and needs both its values. */
function resetPasswordRoute(query: URLSearchParams): PageRoute {
  const code = query.get('code');
  if (code === null || !locator.get(SessionTokens.AppStateBloc).isInitialized) {
    return rows[SPLASH]?.(SPLASH, undefined) ?? errorRoute();
  }
  const userId = query.get('userId');
  if (!code || !userId) return errorRoute();
  return rows[RESET_PASSWORD]?.(RESET_PASSWORD, { code, userId }) ?? errorRoute();
}

/** Whether the path (without query) names a route of the table. */
export function isRouteName(path: string): boolean {
  return Object.hasOwn(rows, path);
}

/** The app's route table: every screen is reached by its name. */
export const AppRouter = {
  generateRoute(settings: RouteSettings): PageRoute | undefined {
    const name = settings.name ?? '/';
    locator.get(SessionTokens.AppStateBloc).setRoutePath(name);
    const link = takeDeepLink(name);
    if (link?.path === RESET_PASSWORD) return resetPasswordRoute(link.query);
    const path = link?.path ?? name;
    const row = Object.hasOwn(rows, path) ? rows[path] : undefined;
    return row?.(path, settings.arguments);
  },
} as const;
