import { BehaviorSubject, type Observable } from 'rxjs';
import type { LocalStorage } from '../network/LocalStorage';
import type { BiometricAuthenticator } from '../platform/BiometricAuthenticator';
import type { TabSync } from '../platform/TabSync';
import type { AppStateBloc } from '../session/AppStateBloc';
import {
  biometricsOffered,
  MAX_PASSCODE_TRIES,
  passcodeWaitAfter,
  remainingPasscodeWait,
} from './deviceLock';
import {
  type LockRecord,
  OPEN_LOCK,
  readStoredLock,
  type StoredLock,
  writeStoredLock,
} from './lockRecord';

export const BIOMETRIC_REASON = 'Please authenticate to access your account.';

/**
 * Why the lock signed the member out: too many wrong passcodes, the member's choice on the lock,
 * or a stored session whose lock this version cannot trust.
 */
export type LockSignOutReason = 'tooManyTries' | 'forgotPasscode' | 'untrusted';

export interface DeviceLockDependencies {
  readonly storage: LocalStorage;
  readonly biometrics: BiometricAuthenticator;
  readonly appState: Pick<AppStateBloc, 'state'>;
  readonly tabs: TabSync;
  /** Signs out as a refused session does (session wiped, login screen), and says why. */
  readonly signOut: (reason: LockSignOutReason) => Promise<void>;
  /** The device's clock; defaults to `Date.now`. */
  readonly now?: () => number;
}

/**
 * The outcome of a passcode try: right; wrong (with the wait before the next try, 0 for none); not
 * tried at all, because a wait after earlier wrong tries runs; or the last of the tries allowed,
 * after which the member is signed out.
 */
export type PasscodeCheck =
  | { readonly kind: 'correct' }
  | { readonly kind: 'incorrect'; readonly waitMs: number }
  | { readonly kind: 'waiting'; readonly waitMs: number }
  | { readonly kind: 'signedOut' };

/** What one tab tells the others. */
type TabMessage =
  { readonly kind: 'changed' } | { readonly kind: 'signedOut'; readonly reason: LockSignOutReason };

/** The name under which every tab of the app takes its turn at the lock's record and talks. */
const LOCK_NAME = 'kestrova-device-lock';

/**
 * The device lock: the passcode, the biometric switch, the count of wrong tries and whether the app
 * is locked, all in one record bound to the session (see `lockRecord.ts`). A try is read, checked
 * and counted as one step that every tab takes in turn, so tabs share one count; a change is told
 * to the other tabs, whose screens follow.
 */
export class DeviceLockBloc {
  private stored: StoredLock = { kind: 'signedOut' };
  private readonly passcodeEnabledSubject = new BehaviorSubject(false);
  private readonly biometricEnabledSubject = new BehaviorSubject(false);
  /** The device-clock moment until which tries wait; 0 when none does. */
  private readonly waitUntilSubject = new BehaviorSubject(0);
  private readonly now: () => number;
  private waitEnds?: ReturnType<typeof setTimeout>;

  readonly isPasscodeEnabledStream: Observable<boolean> =
    this.passcodeEnabledSubject.asObservable();
  readonly isBiometricEnabledStream: Observable<boolean> =
    this.biometricEnabledSubject.asObservable();
  /**
   * The device-clock moment until which tries wait, in this tab or another; 0 for none, and 0 again
   * once the wait is over.
   */
  readonly waitUntil: Observable<number> = this.waitUntilSubject.asObservable();

  biometricsAvailable = false;
  faceBiometricsAvailable = false;
  fingerprintBiometricsAvailable = false;

  /** Settles once the stored lock and the device's biometrics have been read. */
  readonly ready: Promise<void>;

  constructor(private readonly deps: DeviceLockDependencies) {
    this.now = deps.now ?? Date.now;
    this.ready = Promise.all([
      this.deps.tabs.exclusive(LOCK_NAME, () => this.reloadSettled()),
      this.readBiometrics(),
    ]).then(() => undefined);
    deps.tabs.listen(LOCK_NAME, (message) => void this.onTabMessage(message));
    // A sign-out by any way forgets the lock with the session.
    let signedIn = false;
    deps.appState.state.subscribe(({ appState }) => {
      if (signedIn && !appState.isLoggedIn) this.publish({ kind: 'signedOut' });
      signedIn = appState.isLoggedIn;
    });
  }

  get isPasscodeEnabled(): boolean {
    return this.passcodeEnabledSubject.value;
  }

  get isBiometricEnabled(): boolean {
    return this.biometricEnabledSubject.value;
  }

  /**
   * Whether a start of the app must show the lock: with a passcode always (no clock survives a
   * restart that the holder of the device cannot set), and whenever the stored lock cannot be
   * trusted or says locked.
   */
  get locksOnStart(): boolean {
    const { stored } = this;
    if (stored.kind === 'broken') return true;
    return (
      stored.kind === 'record' && (stored.record.passcode !== undefined || stored.record.locked)
    );
  }

  /** Whether the stored session has to go: it was kept without a lock this version can trust. */
  get mustSignOut(): boolean {
    return this.stored.kind === 'signedOut';
  }

  /** A new session starts with no passcode. */
  async startSession(): Promise<void> {
    await this.update(() => OPEN_LOCK);
  }

  /** Records that the app is locked; only a right passcode or a passed biometric check clears it. */
  async lock(): Promise<void> {
    await this.update((record) => (record.locked ? record : { ...record, locked: true }));
  }

  /**
   * Stores the passcode, or removes it when given nothing. Removing it also switches biometric
   * unlocking off, which stands on the passcode; changing it keeps the switch as it was. Either
   * way the count of wrong tries starts again.
   */
  async setPasscode(passcode: string | undefined): Promise<void> {
    await this.update((record) =>
      passcode === undefined || passcode === ''
        ? { ...OPEN_LOCK }
        : { ...record, passcode, failures: 0, lastFailureAt: 0, locked: false },
    );
    // What the device offers may have changed since (a fingerprint enrolled).
    await this.readBiometrics();
  }

  /** Switching on needs a passed biometric check, and a passcode under it. */
  async setBiometricEnabled(enabled: boolean): Promise<void> {
    if (enabled && (!this.isPasscodeEnabled || !(await this.authenticate()))) return;
    await this.update((record) =>
      record.passcode === undefined ? record : { ...record, biometric: enabled },
    );
  }

  /**
   * Tries a passcode. After the free tries each further one waits (see `passcodeWaitAfter`); a try
   * within the wait is refused unchecked, in whichever tab it is made. The last wrong try of
   * `MAX_PASSCODE_TRIES` signs the member out.
   */
  async confirmPasscode(text: string): Promise<PasscodeCheck> {
    const check = await this.deps.tabs.exclusive(LOCK_NAME, () => this.checkInTurn(text));
    if (check.kind === 'signedOut') {
      await this.signOut('tooManyTries');
    } else if (check.kind !== 'waiting') {
      this.deps.tabs.post(LOCK_NAME, { kind: 'changed' } satisfies TabMessage);
    }
    return check;
  }

  /** How long the member must still wait before the next passcode try; 0 when they may try. */
  passcodeWaitMs(): number {
    return Math.max(0, this.waitUntilSubject.value - this.now());
  }

  /** The device's biometric check; a passed one unlocks the app. */
  async unlockWithBiometrics(): Promise<boolean> {
    if (!this.isBiometricEnabled || !(await this.authenticate())) return false;
    await this.update((record) => ({ ...record, locked: false }));
    return true;
  }

  authenticate(): Promise<boolean> {
    return this.deps.biometrics.authenticate(BIOMETRIC_REASON).catch(() => false);
  }

  /** The way off the lock for a member who forgot the passcode: signing out. */
  forgetPasscode(): Promise<void> {
    return this.signOut('forgotPasscode');
  }

  /** Ends a stored session kept without a lock record (see `mustSignOut`). */
  endUntrustedSession(): Promise<void> {
    return this.deps.signOut('untrusted');
  }

  /** Every tab signs out with this one. */
  private async signOut(reason: LockSignOutReason): Promise<void> {
    this.publish({ kind: 'signedOut' });
    this.deps.tabs.post(LOCK_NAME, { kind: 'signedOut', reason } satisfies TabMessage);
    await this.deps.signOut(reason);
  }

  private async checkInTurn(text: string): Promise<PasscodeCheck> {
    // The record as stored now: another tab may have counted a try since this one last read it.
    const stored = await this.reloadSettled();
    if (stored.kind === 'signedOut') return { kind: 'signedOut' };
    const record = stored.kind === 'record' ? stored.record : brokenLock;
    const now = this.now();
    const waiting = remainingPasscodeWait(record.failures, record.lastFailureAt, now);
    if (waiting > 0) return { kind: 'waiting', waitMs: waiting };
    if (record.passcode !== undefined && text === record.passcode) {
      await this.write({ ...record, failures: 0, lastFailureAt: 0, locked: false });
      return { kind: 'correct' };
    }
    const failures = record.failures + 1;
    if (failures >= MAX_PASSCODE_TRIES) return { kind: 'signedOut' };
    await this.write({ ...record, failures, lastFailureAt: now, locked: true });
    return { kind: 'incorrect', waitMs: passcodeWaitAfter(failures) };
  }

  /** Changes the stored record in turn with the other tabs. */
  private async update(change: (record: LockRecord) => LockRecord): Promise<void> {
    await this.deps.tabs.exclusive(LOCK_NAME, async () => {
      const stored = await this.reload();
      // Without a trusted record only a new session writes one.
      const record = stored.kind === 'record' ? stored.record : undefined;
      const next = change(record ?? OPEN_LOCK);
      if (record === undefined && next !== OPEN_LOCK) return;
      await this.write(next);
    });
    this.deps.tabs.post(LOCK_NAME, { kind: 'changed' } satisfies TabMessage);
  }

  private async write(record: LockRecord): Promise<void> {
    await writeStoredLock(this.deps.storage, record);
    this.publish({ kind: 'record', record });
  }

  /**
   * Reads the record; a last wrong try that lies in the future (the clock was fast then, or has
   * been turned back) is stored as now, so that its wait runs from here and never longer than its
   * own length. Runs in turn with the other tabs.
   */
  private async reloadSettled(): Promise<StoredLock> {
    const stored = await this.reload();
    if (stored.kind !== 'record' || stored.record.lastFailureAt <= this.now()) return stored;
    const record = { ...stored.record, lastFailureAt: this.now() };
    await this.write(record);
    return { kind: 'record', record };
  }

  private async reload(): Promise<StoredLock> {
    const stored = await readStoredLock(this.deps.storage);
    this.publish(stored);
    return stored;
  }

  private publish(stored: StoredLock): void {
    this.stored = stored;
    const record = stored.kind === 'record' ? stored.record : undefined;
    const counted = stored.kind === 'broken' ? brokenLock : (record ?? OPEN_LOCK);
    this.passcodeEnabledSubject.next(record?.passcode !== undefined);
    this.biometricEnabledSubject.next(record?.biometric === true);
    // One reading of the clock: a wait re-read from the record ends when it ended before.
    const now = this.now();
    const wait = remainingPasscodeWait(counted.failures, counted.lastFailureAt, now);
    clearTimeout(this.waitEnds);
    this.waitUntilSubject.next(wait > 0 ? now + wait : 0);
    if (wait > 0) this.waitEnds = setTimeout(() => this.waitUntilSubject.next(0), wait);
  }

  private async onTabMessage(message: unknown): Promise<void> {
    const told = message as Partial<{ kind: string; reason: string }> | null;
    if (told?.kind === 'changed') {
      await this.reload();
    } else if (told?.kind === 'signedOut' && this.stored.kind !== 'signedOut') {
      this.publish({ kind: 'signedOut' });
      await this.deps.signOut(told.reason === 'forgotPasscode' ? 'forgotPasscode' : 'tooManyTries');
    }
  }

  private async readBiometrics(): Promise<void> {
    const offered = await biometricsOffered(this.deps.biometrics);
    if (!offered) return;
    this.faceBiometricsAvailable = offered.face;
    this.fingerprintBiometricsAvailable = offered.fingerprint;
    this.biometricsAvailable = true;
  }
}

/** A lock that cannot be trusted: no passcode opens it, and its tries are counted from none. */
const brokenLock: LockRecord = { ...OPEN_LOCK, locked: true };
