import { closeApp, onBackAction, onLinkOpened, onPresenceChange } from '../platform/AppEvents';
import { keepFocusedFieldInView } from '../platform/Keyboard';
import { hintSession } from '../platform/SessionHint';
import { AppLifeCycle } from './AppLifeCycle';
import { AppRouter, errorRoute } from './AppRouter';
import { backAction } from './backAction';
import { cartServicesReady } from './lazyServices';
import { deviceLockServicesReady } from './deviceLockReady';
import { isAppLink, openDeepLink, takeDeepLink } from './deepLinks';
import { observeRoutes } from './routeObservers';
import { preloadFirstScreens, preloadHome, preloadLockScreen, preloadLogin } from './screenCode';
import { locator } from '../core/locator';
import { AuthTokens } from '../auth/tokens';
import { CartTokens } from '../cart/tokens';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';
import { Routes } from '../navigation/routes';
import { siteTree } from './siteTree';
import { homeRequests } from './homeHeadStart';

const SPLASH = Routes.splash;

/**
 * How long after the first screen the service worker is installed: the first screen's own
 * requests (its pictures, the screens it preloads) go before the worker's download of the build,
 * which only a later start needs.
 */
const SERVICE_WORKER_DELAY_MS = 2000;

/**
 * Mounts the navigator with the first route, connects the platform's back action, links and
 * lifecycle to it, and starts the start-up sequence. Runs once per process, before the first
 * render, so that start-up can navigate before any screen is drawn.
 */
/**
 * The device lock's store, once its code has arrived; from then on the lock's screen is fetched as
 * soon as the member has a passcode, so that it shows without a connection.
 */
async function deviceLock() {
  await deviceLockServicesReady();
  const lock = locator.get(AuthTokens.DeviceLockBloc);
  if (!lockScreenPreloaded) preloadLockScreen(lock.isPasscodeEnabledStream);
  lockScreenPreloaded = true;
  return lock;
}
let lockScreenPreloaded = false;

export function startApp(launchRoute: string | undefined): void {
  const navigation = locator.get(NavigationTokens.NavigationService);
  const logging = locator.get(CoreTokens.LoggingClient);
  const appState = locator.get(SessionTokens.AppStateBloc);
  observeRoutes({
    navigation,
    appState,
    logging,
    riskified: () => locator.get(CoreTokens.RiskifiedClient),
    connectivity: () => locator.get(CoreTokens.Connectivity),
    loadShoppingCart: async () => {
      await cartServicesReady();
      return locator.get(CartTokens.ShoppingCartBloc).getShoppingCart();
    },
  });
  // Only one of the app's own links is taken from outside. It is kept for start-up, which opens it
  // over the first screen (or, when the app starts locked, once it is unlocked); the app itself
  // always starts on the splash screen, so nothing of the link is made before then.
  if (launchRoute !== undefined && isAppLink(launchRoute)) takeDeepLink(launchRoute, { appState });
  navigation.attach(
    { generateRoute: AppRouter.generateRoute, unknownRoute: errorRoute },
    { name: SPLASH },
  );
  onBackAction(() => {
    const action = backAction(navigation);
    if (action === 'leave') closeApp();
    else if (action === 'pop') navigation.pop();
  });
  onLinkOpened((name) => openDeepLink(name, { appState, navigation }));
  keepFocusedFieldInView();
  const lifeCycle = new AppLifeCycle({
    storage: locator.get(CoreTokens.LocalStorage),
    navigation,
    login: locator.get(AuthTokens.LoginBloc),
    rewards: siteTree,
    appState,
    access: locator.get(AuthTokens.AccessBloc),
    connectivity: locator.get(CoreTokens.Connectivity),
    riskified: locator.get(CoreTokens.RiskifiedClient),
    logging,
    deviceLock,
    onStoredSessionRead: (found) => {
      hintSession(found);
      if (!found) return preloadLogin();
      preloadHome();
      // A stored session waits for its lock before home shows.
      void deviceLock().catch(() => undefined);
    },
    homeRequests: homeRequests(),
  });
  onPresenceChange((presence) => void lifeCycle.onPresenceChange(presence));
  preloadFirstScreens(navigation);
  void lifeCycle
    .start()
    .then(() =>
      setTimeout(
        () => void import('./installServiceWorker').then((worker) => worker.installServiceWorker()),
        SERVICE_WORKER_DELAY_MS,
      ),
    );
}
