import type { BiometricAuthenticator } from '../platform/BiometricAuthenticator';

// What the device lock reads and writes beside the session: the time of the last unlock, kept as
// text in the encrypted store, and what the device's biometrics offer.

/** "AUTHENTICATED_DATE": local time without zone designator, to the millisecond. */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?$/;

export function localDateTimeText(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** A date-time text without zone designator is read as local time. */
export function localDateTimeOf(text: string): Date | undefined {
  if (!LOCAL_DATE_TIME.test(text)) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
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

/** The wrong passcodes entered in a row, and when the last of them was (milliseconds since 1970). */
export interface PasscodeFailures {
  readonly count: number;
  readonly lastAt: number;
}

export const NO_PASSCODE_FAILURES: PasscodeFailures = { count: 0, lastAt: 0 };

/** The wait before the next try after `count` wrong passcodes in a row: 0, …, 0, 1 s, 2 s, 4 s … 30 s. */
export function passcodeWaitAfter(count: number): number {
  if (count < FREE_PASSCODE_TRIES) return 0;
  const doublings = Math.min(count - FREE_PASSCODE_TRIES, 16); // 2^16 s is far past the ceiling
  return Math.min(MAX_PASSCODE_WAIT_MS, FIRST_PASSCODE_WAIT_MS * 2 ** doublings);
}

/**
 * How long the member must still wait before the next try. A last failure that lies in the future
 * (the device's clock was turned back) counts as just now, so the wait never exceeds its length.
 */
export function remainingPasscodeWait(failures: PasscodeFailures, now: number): number {
  const wait = passcodeWaitAfter(failures.count);
  const since = Math.max(0, now - failures.lastAt);
  return Math.max(0, wait - since);
}

/** "PASSCODE_FAILURES": the count and the moment of the last failure, as "count@milliseconds". */
export function passcodeFailuresText(failures: PasscodeFailures): string {
  return `${failures.count}@${failures.lastAt}`;
}

const FAILURES_TEXT = /^(\d{1,6})@(\d{1,16})$/;

/** Reads a stored count; nothing when the text is not one that `passcodeFailuresText` writes. */
export function passcodeFailuresOf(text: string): PasscodeFailures | undefined {
  const match = FAILURES_TEXT.exec(text);
  if (!match) return undefined;
  return { count: Number(match[1]), lastAt: Number(match[2]) };
}
