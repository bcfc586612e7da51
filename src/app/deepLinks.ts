import type { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import type { AppStateBloc } from '../session/AppStateBloc';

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
 * Keeps a link that arrives before start-up has finished, for start-up to open once it has; after
 * start-up, first returns to the member's base page (home, or login when signed out).
 */
export function takeDeepLink(
  name: string,
  deps: {
    readonly appState: AppStateBloc;
    readonly navigation: Pick<NavigationService, 'popToUntil'>;
  },
): void {
  if (!deepLinkAddressOf(name)) return;
  const { appState, navigation } = deps;
  if (appState.isInitialized) {
    navigation.popToUntil(appState.appState.isLoggedIn ? Routes.home : Routes.login);
  }
  appState.setPendingDeepLink(name);
}

/** Opens a route name that came from outside the app, a link's query included. */
export function openDeepLink(
  name: string,
  deps: { readonly appState: AppStateBloc; readonly navigation: NavigationService },
): void {
  takeDeepLink(name, deps);
  void deps.navigation.pushNamed(name);
}
