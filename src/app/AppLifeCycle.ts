import type { AccessBloc } from '../auth/AccessBloc';
import type { LoginBloc } from '../auth/LoginBloc';
import { PasscodeType } from '../auth/PasscodeType';
import type { RewardsBloc } from '../catalogue/RewardsBloc';
import { type LocalStorage, StorageKeys } from '../network/LocalStorage';
import type { LoggingClient } from '../network/LoggingClient';
import type { RiskifiedClient } from '../network/RiskifiedClient';
import type { AppPresence } from '../platform/AppEvents';
import type { Connectivity } from '../platform/Connectivity';
import type { AppStateBloc } from '../session/AppStateBloc';
import type { NavigationService } from '../navigation/NavigationService';

/** The app locks when the member's last recorded presence lies more than this far back. */
export const LOCK_TIMEOUT_MS = 5_000;

export interface AppLifeCycleDependencies {
  readonly storage: LocalStorage;
  readonly navigation: NavigationService;
  readonly login: LoginBloc;
  readonly rewards: RewardsBloc;
  readonly appState: AppStateBloc;
  readonly access: AccessBloc;
  readonly connectivity: Connectivity;
  readonly riskified: Pick<RiskifiedClient, 'startBeacon'>;
  readonly logging: LoggingClient;
  /** Told as soon as a stored session is found, so that home's code can be fetched meanwhile. */
  readonly onStoredSession?: () => void;
}

/** What the secure store holds of an earlier session when the app starts. */
interface StoredSession {
  readonly token: string | undefined;
  readonly sessionId: string | undefined;
}

const HOME = '/home';
const LOGIN = '/login';
const PASSCODE = '/passcode';
const CONFIRM_PASSCODE = { arguments: { passcodeType: PasscodeType.confirm } };

/**
 * Decides the first real screen after the splash screen, opens a link that arrived meanwhile, and
 * locks the app behind the biometric check or the passcode after more than five seconds away.
 */
export class AppLifeCycle {
  constructor(private readonly deps: AppLifeCycleDependencies) {}

  /** The start-up sequence; it runs once per process. */
  async start(): Promise<void> {
    const { connectivity, navigation, appState, access } = this.deps;
    const [connection] = await connectivity.checkConnectivity();
    if (connection === 'none') {
      void navigation.pushNamed('/offline');
      return;
    }
    if (appState.access) {
      void navigation.pushNamed(LOGIN);
      return;
    }
    // The stored session is read while the access record is on its way.
    const stored = this.readStoredSession();
    stored.catch(() => undefined); // its failure is met below, after the access record
    try {
      // Every request reads the stored token too, so a store that cannot be read fails here first.
      const accessLoaded = await access.getAccess();
      await this.openFirstScreen(accessLoaded, await stored);
    } catch (error) {
      this.deps.logging.error(error, { attributes: { methodName: 'start' } });
      await this.signOutAfterFailedStart();
      void navigation.pushNamed(LOGIN);
    }
  }

  /**
   * Signs out; when even that fails because the secure store cannot be read (a phone's key store
   * can lose its key), the store is emptied, so that the next start does not fail the same way.
   */
  private async signOutAfterFailedStart(): Promise<void> {
    try {
      await this.deps.login.logout();
    } catch (error) {
      this.deps.logging.error(error, { attributes: { methodName: 'logout' } });
      await this.deps.storage.deleteAll();
    }
  }

  /** Called by the platform when the app comes to the foreground or goes to the background. */
  async onPresenceChange(presence: AppPresence): Promise<void> {
    if (presence === 'paused') {
      void this.deps.login.setAuthenticatedDate();
      return;
    }
    void this.refresh().catch((error: unknown) =>
      this.deps.logging.error(error, { attributes: { methodName: 'refresh' } }),
    );
    await this.lockCheck();
  }

  /** Locks the app when a passcode is set and the member was away for too long. */
  async lockCheck(): Promise<void> {
    const { login, appState, navigation } = this.deps;
    await login.ready;
    if (!login.isPasscodeEnabled) return;
    const presence = await login.authenticatedDate();
    const awayTooLong = presence !== undefined && presence.getTime() < Date.now() - LOCK_TIMEOUT_MS;
    if (!appState.appState.isLoggedIn || !awayTooLong) return;
    void login.clearAuthenticationDate();
    if (login.biometricsAvailable && login.isBiometricEnabled) {
      void navigation.pushNamed('/authentication');
      if (await login.authenticate()) {
        await login.setAuthenticatedDate();
        navigation.pop();
        return;
      }
      void navigation.pushReplacementNamed(PASSCODE, CONFIRM_PASSCODE);
      return;
    }
    void navigation.pushNamed(PASSCODE, CONFIRM_PASSCODE);
  }

  private async readStoredSession(): Promise<StoredSession> {
    const { storage } = this.deps;
    const [token, sessionId] = await Promise.all([
      storage
        .containsKey(StorageKeys.token)
        .then((held) => (held ? storage.get(StorageKeys.token) : undefined)),
      storage.get(StorageKeys.sessionId),
    ]);
    if (token !== undefined) this.deps.onStoredSession?.();
    return { token, sessionId };
  }

  private async openFirstScreen(accessLoaded: boolean, stored: StoredSession): Promise<void> {
    const { rewards, appState, navigation, login } = this.deps;
    const { token, sessionId } = stored;
    const sitePassed = token !== undefined && (await rewards.getSite())?.success === true;
    let chosen = token !== undefined && sitePassed ? HOME : LOGIN;
    if (accessLoaded && appState.access?.upgrade === true) chosen = '/upgrade';
    if (sessionId !== undefined) void this.deps.riskified.startBeacon(sessionId);
    let homeShown = false;
    if (token) {
      if (!(await login.whoAmI())) {
        await login.logout();
        void navigation.pushNamed(LOGIN);
        return;
      }
      if (appState.appState.termsAndConditionsAccepted === false) chosen = '/terms';
      appState.setIsLoggedIn();
      void navigation.pushNamed(HOME);
      homeShown = true;
    }
    const deepLink = appState.pendingDeepLink;
    // One home page, not two: the member is already on it.
    if (!(homeShown && chosen === HOME)) void navigation.pushNamed(chosen);
    await this.lockCheck();
    appState.setIsInitialized();
    if (deepLink !== undefined) {
      void navigation.pushNamed(deepLink);
      appState.pendingDeepLink = undefined;
    }
  }

  /** Back in the foreground: the member record and the site tree are brought up to date. */
  private async refresh(): Promise<void> {
    const { storage, login, rewards } = this.deps;
    if (!(await storage.containsKey(StorageKeys.token))) return;
    const token = await storage.get(StorageKeys.token);
    if (token === undefined) return;
    void login.whoAmI();
    await rewards.getSite();
  }
}
