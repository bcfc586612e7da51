import type { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import type { AppStateBloc } from '../session/AppStateBloc';
import { isLockShowing } from './appLock';

/** A route name read as an address: its path exactly as written, and its query. */
export interface RouteAddress {
  readonly path: string;
  readonly query: URLSearchParams;
}

/** The path and query of a route name; nothing for a name that is no address. */
export function addressOf(name: string): RouteAddress | undefined {
  let address: URL;
  try {
    address = new URL(name, 'https://route.invalid');
  } catch {
    return undefined;
  }
  // The path exactly as it was written: the table's names are case-sensitive and unencoded.
  const queryStart = name.indexOf('?');
  const path = queryStart === -1 ? name : name.slice(0, queryStart);
  return { path, query: address.searchParams };
}

/**
 * The address of a link from outside (an e-mail, a web page): a name with at least one query
 * parameter; nothing for any other name.
 */
export function deepLinkAddressOf(name: string): RouteAddress | undefined {
  const address = addressOf(name);
  return address && [...address.query.keys()].length > 0 ? address : undefined;
}

/**
 * The paths that the app's own links carry: the reset-password link of the member's e-mail, and
 * the expired-password notice, which only a link opens. A link from outside opens only these: any
 * other route (the lock settings, the passcode screen, the cart) is reached from within the app.
 */
export const LINK_PATHS: ReadonlySet<string> = new Set<string>([
  Routes.resetPassword,
  Routes.expiredPassword,
]);

/** Whether a path (without query) is one that the app's own links carry. */
export function isLinkPath(path: string): boolean {
  return LINK_PATHS.has(path);
}

/** Whether a route name from outside is one of the app's own links: a link path with a query. */
export function isAppLink(name: string): boolean {
  const address = deepLinkAddressOf(name);
  return address !== undefined && isLinkPath(address.path);
}

interface LinkDependencies {
  readonly appState: AppStateBloc;
  readonly navigation: Pick<NavigationService, 'popToUntil' | 'pushNamed' | 'current'>;
}

/**
 * Keeps the link the app was started with, for start-up to open once it has finished; a name
 * that is not one of the app's links is not kept.
 */
export function takeDeepLink(name: string, deps: { readonly appState: AppStateBloc }): void {
  if (isAppLink(name)) deps.appState.setPendingDeepLink(name);
}

/**
 * Opens a link that came from outside the app, when it is one of the app's own. While the app is
 * locked the link is held, and opened only once it is unlocked (`openHeldDeepLink`); before
 * start-up has finished it is kept for start-up to open; otherwise it is opened at once, over the
 * member's base page.
 */
export function openDeepLink(name: string, deps: LinkDependencies): void {
  if (!isAppLink(name)) return;
  const { appState, navigation } = deps;
  if (isLockShowing(navigation)) {
    appState.setPendingDeepLink(name);
    return;
  }
  if (!appState.isInitialized) {
    appState.setPendingDeepLink(name);
    void navigation.pushNamed(name);
    return;
  }
  openAtOnce(name, deps);
}

/** Opens the link held while the app was locked, now that it is not (and start-up has finished). */
export function openHeldDeepLink(deps: LinkDependencies): void {
  const { appState, navigation } = deps;
  const held = appState.pendingDeepLink;
  if (held === undefined || !appState.isInitialized || isLockShowing(navigation)) return;
  appState.setPendingDeepLink(undefined);
  openAtOnce(held, deps);
}

/** After start-up a link first returns to the member's base page (home, or login when signed out). */
function openAtOnce(name: string, deps: LinkDependencies): void {
  const { appState, navigation } = deps;
  navigation.popToUntil(appState.appState.isLoggedIn ? Routes.home : Routes.login);
  void navigation.pushNamed(name);
}
