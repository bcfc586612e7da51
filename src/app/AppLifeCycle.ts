import { PasscodeType } from '../auth/PasscodeType';
import { Routes } from '../navigation/routes';
import { StorageKeys } from '../network/LocalStorage';
import type { AppPresence } from '../platform/AppEvents';
import { isLockShowing } from './appLock';
import { openHeldDeepLink } from './deepLinks';
import { StartUp, type StartUpDependencies } from './StartUp';

/** The app locks when the member's last recorded presence lies more than this far back. */
export const LOCK_TIMEOUT_MS = 5_000;

/**
 * What the lock check stores in place of the presence it found: a moment long past, so that a
 * start while the lock shows (a restart, a reload) locks again at once.
 */
export const EXPIRED_PRESENCE = new Date(0);

export type AppLifeCycleDependencies = Omit<StartUpDependencies, 'lockCheck'>;

const CONFIRM_PASSCODE = { arguments: { passcodeType: PasscodeType.confirm } };

/**
 * Whether the member was away too long: no presence recorded (a signed-in member with a
 * passcode always has one, unless it was lost), one more than `LOCK_TIMEOUT_MS` back, or one
 * that lies ahead of now (the device's clock was turned back).
 */
export function awayTooLong(presence: Date | undefined, now: number): boolean {
  if (presence === undefined) return true;
  const away = now - presence.getTime();
  return away > LOCK_TIMEOUT_MS || away < 0;
}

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
      // Under the lock the member is not present: a presence recorded now would let a restart
      // within five seconds skip the lock.
      if (!isLockShowing(this.deps.navigation)) void this.deps.login.setAuthenticatedDate();
      return;
    }
    void this.refresh().catch((error: unknown) =>
      this.deps.logging.error(error, { attributes: { methodName: 'refresh' } }),
    );
    await this.lockCheck();
  }

  /**
   * Locks the app when a passcode is set, the member is signed in and was away for too long, and
   * it is not locked already. Returns once the passcode screen shows, or once the biometric check
   * has ended.
   */
  async lockCheck(): Promise<void> {
    const { login, appState, navigation } = this.deps;
    await login.ready;
    if (!login.isPasscodeEnabled || isLockShowing(navigation)) return;
    const presence = await login.authenticatedDate();
    if (!appState.appState.isLoggedIn || !awayTooLong(presence, Date.now())) return;
    // Another check may have locked the app while this one read the presence.
    if (isLockShowing(navigation)) return;
    if (login.biometricsAvailable && login.isBiometricEnabled) {
      void navigation.pushNamed(Routes.authentication);
      this.expirePresence();
      await this.unlockWithBiometrics();
      return;
    }
    this.askForPasscode(navigation.pushNamed(Routes.passcode, CONFIRM_PASSCODE));
    this.expirePresence();
  }

  /**
   * Stored once the lock is up (so that no pause in between records a fresh presence): a restart
   * now finds the member away too long.
   */
  private expirePresence(): void {
    this.deps.login
      .setAuthenticatedDate(EXPIRED_PRESENCE)
      .catch((error: unknown) =>
        this.deps.logging.error(error, { attributes: { methodName: 'lockCheck' } }),
      );
  }

  /** Behind the dark cover: a passed check uncovers the app, a failed one asks for the passcode. */
  private async unlockWithBiometrics(): Promise<void> {
    const { login, navigation } = this.deps;
    const passed = await login.authenticate();
    // Only the cover itself is taken away or replaced; a sign-out meanwhile has removed it.
    if (navigation.topPageName !== Routes.authentication) return;
    if (!passed) {
      this.askForPasscode(navigation.pushReplacementNamed(Routes.passcode, CONFIRM_PASSCODE));
      return;
    }
    await login.setAuthenticatedDate();
    navigation.pop();
    this.unlocked();
  }

  /** The passcode screen completes with true once the member has entered the right passcode. */
  private askForPasscode(closed: Promise<unknown>): void {
    void closed.then((result) => {
      if (result === true) this.unlocked();
    });
  }

  /** A link that arrived while the app was locked opens now. */
  private unlocked(): void {
    openHeldDeepLink(this.deps);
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
