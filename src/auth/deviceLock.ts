import type { BiometricAuthenticator } from '../platform/BiometricAuthenticator';

// The device lock's rules: when it locks, what biometrics count, and how guessing is slowed.

/** Back in front after more than this long away, the app locks. */
export const LOCK_TIMEOUT_MS = 5_000;

/** Where and when the member left the app: on the running clock, and on the device's clock. */
export interface LeftAt {
  readonly monotonic: number;
  readonly wall: number;
}

/**
 * Whether the member was away too long. Either clock saying so is enough, and the device's clock
 * turned back counts as away: setting a clock can lock the app, never open it. Without a record of
 * leaving the member counts as away.
 */
export function awayTooLong(left: LeftAt | undefined, now: LeftAt): boolean {
  if (left === undefined) return true;
  const wallAway = now.wall - left.wall;
  return (
    now.monotonic - left.monotonic > LOCK_TIMEOUT_MS || wallAway > LOCK_TIMEOUT_MS || wallAway < 0
  );
}

/** The kinds of biometric check the device offers, or nothing when it offers none that counts. */
export async function biometricsOffered(
  biometrics: BiometricAuthenticator,
): Promise<{ readonly face: boolean; readonly fingerprint: boolean } | undefined> {
  const [supported, canCheck] = await Promise.all([
    biometrics.isDeviceSupported(),
    biometrics.canCheckBiometrics(),
  ]);
  if (!supported || !canCheck) return undefined;
  const kinds = await biometrics.availableKinds();
  if (!kinds.some((kind) => kind === 'strong' || kind === 'face' || kind === 'fingerprint')) {
    return undefined;
  }
  return {
    face: kinds.includes('face') || kinds.includes('strong'),
    fingerprint: kinds.includes('fingerprint') || kinds.includes('weak'),
  };
}

// Slowing down a guesser: the first wrong passcodes in a row cost nothing, each further one makes
// the next try wait twice as long as the one before, up to a ceiling. Four digits are only 10,000
// codes, so without this a few minutes with the phone would be enough to try them all.

/** The wrong passcodes in a row that are free: the try after the next one waits. */
export const FREE_PASSCODE_TRIES = 5;
/** The first wait, after the free tries are used up. */
export const FIRST_PASSCODE_WAIT_MS = 1_000;
/** The longest wait between two tries. */
export const MAX_PASSCODE_WAIT_MS = 30_000;

/** After this many wrong passcodes in a row the member is signed out. */
export const MAX_PASSCODE_TRIES = 10;

/** The wait before the next try after `count` wrong passcodes in a row: 0, …, 0, 1 s, 2 s, 4 s … 30 s. */
export function passcodeWaitAfter(count: number): number {
  if (count < FREE_PASSCODE_TRIES) return 0;
  const doublings = Math.min(count - FREE_PASSCODE_TRIES, 16); // 2^16 s is far past the ceiling
  return Math.min(MAX_PASSCODE_WAIT_MS, FIRST_PASSCODE_WAIT_MS * 2 ** doublings);
}

/**
 * How long the member must still wait before the next try, after `count` wrong tries of which the
 * last was at `lastAt`. A last failure that lies in the future (the device's clock was fast then,
 * or turned back since) counts as just now, so the wait never exceeds its own length.
 */
export function remainingPasscodeWait(count: number, lastAt: number, now: number): number {
  const wait = passcodeWaitAfter(count);
  const since = Math.max(0, now - lastAt);
  return Math.max(0, wait - since);
}
