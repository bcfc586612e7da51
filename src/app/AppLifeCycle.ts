import { PasscodeType } from '../auth/PasscodeType';
import { Routes } from '../navigation/routes';
import { StorageKeys } from '../network/LocalStorage';
import type { AppPresence } from '../platform/AppEvents';
import { StartUp, type StartUpDependencies } from './StartUp';

/** The app locks when the member's last recorded presence lies more than this far back. */
export const LOCK_TIMEOUT_MS = 5_000;

export type AppLifeCycleDependencies = Omit<StartUpDependencies, 'lockCheck'>;

const CONFIRM_PASSCODE = { arguments: { passcodeType: PasscodeType.confirm } };

/**
 * Runs start-up once, and follows the app between foreground and background: back in front, it
 * brings the member's data up to date and locks the app behind the biometric check or the
 * passcode after more than five seconds away.
 */
export class AppLifeCycle {
  private readonly startUp: StartUp;

  constructor(private readonly deps: AppLifeCycleDependencies) {
    this.startUp = new StartUp({ ...deps, lockCheck: () => this.lockCheck() });
  }

  /** The start-up sequence; it runs once per process. */
  start(): Promise<void> {
    return this.startUp.start();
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
      void navigation.pushNamed(Routes.authentication);
      if (await login.authenticate()) {
        await login.setAuthenticatedDate();
        navigation.pop();
        return;
      }
      void navigation.pushReplacementNamed(Routes.passcode, CONFIRM_PASSCODE);
      return;
    }
    void navigation.pushNamed(Routes.passcode, CONFIRM_PASSCODE);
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
