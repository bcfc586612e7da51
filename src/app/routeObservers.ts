import type { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import type { LoggingClient } from '../network/LoggingClient';
import type { RiskifiedClient } from '../network/RiskifiedClient';
import type { Connectivity } from '../platform/Connectivity';
import type { AppStateBloc } from '../session/AppStateBloc';
import { UrlUtils } from '../util/UrlUtils';
import { addressOf } from './deepLinks';

export interface RouteObserverDependencies {
  readonly navigation: NavigationService;
  readonly appState: AppStateBloc;
  readonly logging: LoggingClient;
  readonly riskified: () => Pick<RiskifiedClient, 'logRequest' | 'logSensitiveDeviceInfo'>;
  readonly connectivity: () => Connectivity;
  /** Loads the member's cart into the shared state. */
  readonly loadShoppingCart?: () => Promise<unknown>;
}

/**
 * What follows the navigator: the route on top is recorded in the shared state and told to
 * monitoring, and a visit to the cart or the order confirmation is told to the fraud-screening
 * service as its page is made. Home's page also loads the cart, so that the cart button's count
 * and the menu's credit balance are right from the start. Returns the way to stop.
 */
export function observeRoutes(deps: RouteObserverDependencies): () => void {
  const { navigation, appState, logging } = deps;
  const stopTop = navigation.addObserver((top, requestedName) => {
    appState.setRoutePath(requestedName ?? top?.name ?? '');
    logging.setCurrentRouteName(top?.name ?? '');
  });
  const stopVisits = navigation.addRouteListener(({ name }) => {
    const path = name === undefined ? undefined : addressOf(name)?.path;
    if (path === Routes.home) loadCart(deps);
    else if (path === Routes.shoppingCart) reportCartVisit(deps);
    else if (path === Routes.orderConfirmation) reportPortalVisit(deps, Routes.orderConfirmation);
  });
  return () => {
    stopTop();
    stopVisits();
  };
}

/** A cart that cannot be loaded now shows as it was: the cart screen says why when it is opened. */
function loadCart(deps: RouteObserverDependencies): void {
  void deps.loadShoppingCart?.().catch(() => undefined);
}

/** Tells the fraud-screening service about a visit to a page of the member's portal. */
function reportPortalVisit(deps: RouteObserverDependencies, path: string): void {
  const portal = deps.appState.appState.memberRecord?.portalWebsite;
  if (!portal) return;
  void deps.riskified().logRequest(UrlUtils.addURLSchemeIfNeeded(portal + path));
}

/** The cart's visit also sends the device's signals, when the device is online. */
function reportCartVisit(deps: RouteObserverDependencies): void {
  void (async () => {
    const [first] = await deps.connectivity().checkConnectivity();
    if (first !== 'none') void deps.riskified().logSensitiveDeviceInfo();
    reportPortalVisit(deps, Routes.shoppingCart);
  })().catch((error: unknown) => deps.logging.error(error));
}
