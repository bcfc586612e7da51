import type { DeviceLockBloc } from '../auth/DeviceLockBloc';
import { awayTooLong, type LeftAt } from '../auth/deviceLock';
import { PasscodeType } from '../auth/PasscodeType';
import { Routes } from '../navigation/routes';
import { StorageKeys } from '../network/LocalStorage';
import type { AppPresence } from '../platform/AppEvents';
import { monotonicNow } from '../platform/TabSync';
import { isLockShowing } from './appLock';
import { openHeldDeepLink } from './deepLinks';
import { StartUp, type StartUpDependencies } from './StartUp';

export interface AppLifeCycleDependencies extends Omit<
  StartUpDependencies,
  'lockCheck' | 'prepareLock'
> {
  /** The device lock's store, once its code has arrived. */
  readonly deviceLock: () => Promise<DeviceLockBloc>;
  /** The running clock that the device's clock setting does not move; `performance.now` by default. */
  readonly monotonicNow?: () => number;
}

const CONFIRM_PASSCODE = { arguments: { passcodeType: PasscodeType.confirm } };

/**
 * Runs start-up once, and follows the app between foreground and background: back in front, it
 * brings the member's data up to date and locks the app behind the biometric check or the
 * passcode after more than five seconds away. A start with a passcode always locks.
 */
export class AppLifeCycle {
  private readonly startUp: StartUp;
  private lock?: DeviceLockBloc;
  private leftAt?: LeftAt;

  constructor(private readonly deps: AppLifeCycleDependencies) {
    this.startUp = new StartUp({
      ...deps,
      prepareLock: () => this.loadLock().then(() => undefined),
      lockCheck: () => this.lockCheck('start'),
    });
  }

  /** The start-up sequence; it runs once per process. */
  start(): Promise<void> {
    return this.startUp.start();
  }

  /** Called by the platform when the app comes to the foreground or goes to the background. */
  async onPresenceChange(presence: AppPresence): Promise<void> {
    if (presence === 'paused') {
      // Under the lock the member is not present: leaving it does not count as leaving the app.
      if (!isLockShowing(this.deps.navigation)) this.leftAt = this.now();
      return;
    }
    void this.refresh().catch((error: unknown) =>
      this.deps.logging.error(error, { attributes: { methodName: 'refresh' } }),
    );
    await this.lockCheck('resume');
  }

  /**
   * Locks the app when the member is signed in with a passcode (or with a lock that cannot be
   * trusted) and it is not locked already: at a start always, back in front after more than five
   * seconds away. Returns once the passcode screen shows, or once the biometric check has ended.
   */
  async lockCheck(occasion: 'start' | 'resume'): Promise<void> {
    const { appState, navigation } = this.deps;
    if (!appState.appState.isLoggedIn || isLockShowing(navigation)) return;
    // Once loaded, the lock is decided without waiting, so it is pushed in the same turn as the
    // pages it covers.
    const lock = this.lock ?? (await this.loadLock());
    if (!appState.appState.isLoggedIn || isLockShowing(navigation)) return;
    const left = this.leftAt;
    this.leftAt = undefined;
    if (occasion === 'start') {
      if (lock.mustSignOut) return lock.endUntrustedSession();
      if (!lock.locksOnStart) return;
    } else if (!lock.isPasscodeEnabled || !awayTooLong(left, this.now())) {
      return;
    }
    if (lock.biometricsAvailable && lock.isBiometricEnabled) {
      void navigation.pushNamed(Routes.authentication);
      this.recordLocked(lock);
      await this.unlockWithBiometrics(lock);
      return;
    }
    this.askForPasscode(navigation.pushNamed(Routes.passcode, CONFIRM_PASSCODE));
    this.recordLocked(lock);
  }

  private now(): LeftAt {
    return { monotonic: (this.deps.monotonicNow ?? monotonicNow)(), wall: Date.now() };
  }

  private async loadLock(): Promise<DeviceLockBloc> {
    const lock = await this.deps.deviceLock();
    await lock.ready;
    this.lock = lock;
    return lock;
  }

  /** Stored once the lock is up: only a right passcode or a passed biometric check clears it. */
  private recordLocked(lock: DeviceLockBloc): void {
    lock
      .lock()
      .catch((error: unknown) =>
        this.deps.logging.error(error, { attributes: { methodName: 'lockCheck' } }),
      );
  }

  /** Behind the dark cover: a passed check uncovers the app, a failed one asks for the passcode. */
  private async unlockWithBiometrics(lock: DeviceLockBloc): Promise<void> {
    const { navigation } = this.deps;
    const passed = await lock.unlockWithBiometrics();
    // Only the cover itself is taken away or replaced; a sign-out meanwhile has removed it.
    if (navigation.topPageName !== Routes.authentication) return;
    if (!passed) {
      this.askForPasscode(navigation.pushReplacementNamed(Routes.passcode, CONFIRM_PASSCODE));
      return;
    }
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
