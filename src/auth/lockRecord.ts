import { type LocalStorage, StorageKeys } from '../network/LocalStorage';
import { FREE_PASSCODE_TRIES } from './deviceLock';

/**
 * Everything the device lock keeps, in one encrypted entry: whether a passcode is set and which,
 * the biometric switch, the wrong tries in a row and when the last was, and whether the app is
 * locked. The entry is bound to the session it belongs to, so it can neither be taken away nor
 * exchanged for another without the lock failing closed.
 */
export interface LockRecord {
  /** The four digits; absent when the member set no passcode. */
  readonly passcode?: string;
  readonly biometric: boolean;
  readonly failures: number;
  /** Milliseconds since 1970 of the last wrong try; 0 when there was none. */
  readonly lastFailureAt: number;
  readonly locked: boolean;
}

/** How the stored lock reads. */
export type StoredLock =
  /** No session is stored: nothing to lock. */
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'record'; readonly record: LockRecord }
  /**
   * A session is stored but its lock cannot be trusted (missing, unreadable, of another session,
   * of the wrong shape): the app is locked, and no passcode opens it.
   */
  | { readonly kind: 'broken' };

export const OPEN_LOCK: LockRecord = {
  biometric: false,
  failures: 0,
  lastFailureAt: 0,
  locked: false,
};

const VERSION = 1;
const PASSCODE = /^\d{4}$/;

interface StoredRecord extends LockRecord {
  readonly version: typeof VERSION;
  readonly session: string;
}

/** A digest of the session's token: the record names its session without holding the token. */
export async function sessionBindingOf(token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`lock:${token}`));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function lockRecordText(record: LockRecord, session: string): string {
  const stored: StoredRecord = { version: VERSION, session, ...record };
  return JSON.stringify(stored);
}

/** The record in `text` when it is one of `session`'s, in the shape this version writes. */
export function lockRecordOf(text: string, session: string): LockRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const fields = value as Partial<Record<keyof StoredRecord, unknown>>;
  const { passcode, biometric, failures, lastFailureAt, locked } = fields;
  if (fields.version !== VERSION || fields.session !== session) return undefined;
  if (passcode !== undefined && (typeof passcode !== 'string' || !PASSCODE.test(passcode))) {
    return undefined;
  }
  if (typeof biometric !== 'boolean' || typeof locked !== 'boolean') return undefined;
  if (!isCount(failures) || !isCount(lastFailureAt)) return undefined;
  // Biometric unlocking stands on a passcode.
  if (biometric && passcode === undefined) return undefined;
  return {
    ...(passcode === undefined ? {} : { passcode }),
    biometric,
    failures,
    lastFailureAt,
    locked,
  };
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * Reads the stored lock. A session token that is absent or cannot be read counts as signed out;
 * with a readable token, everything wrong with the lock's record makes it `broken`.
 */
export async function readStoredLock(storage: LocalStorage): Promise<StoredLock> {
  let token: string | undefined;
  try {
    token = await storage.get(StorageKeys.token);
  } catch {
    return { kind: 'signedOut' };
  }
  if (token === undefined || token === '') return { kind: 'signedOut' };
  const session = await sessionBindingOf(token);
  let text: string | undefined;
  try {
    text = await storage.get(StorageKeys.deviceLock);
  } catch {
    return { kind: 'broken' };
  }
  if (text === undefined) return readLegacyLock(storage);
  const record = lockRecordOf(text, session);
  return record === undefined ? { kind: 'broken' } : { kind: 'record', record };
}

export async function writeStoredLock(storage: LocalStorage, record: LockRecord): Promise<void> {
  const token = await storage.get(StorageKeys.token);
  if (token === undefined || token === '') return;
  await storage.set(StorageKeys.deviceLock, lockRecordText(record, await sessionBindingOf(token)));
}

/** The separate entries that earlier versions kept the lock in. */
const LEGACY_KEYS = [
  StorageKeys.passcode,
  StorageKeys.faceIdEnabled,
  StorageKeys.passcodeFailures,
  StorageKeys.authenticatedDate,
] as const;

const LEGACY_FAILURES = /^(\d{1,6})@(\d{1,16})$/;

/**
 * A session kept by an earlier version, whose lock lay in separate entries. With a passcode among
 * them it becomes a record (locked: the app starts locked); without one, nothing tells a member
 * who set none from an entry taken away, so the session is not trusted: the member signs in again.
 * The earlier entries are removed once read.
 */
async function readLegacyLock(storage: LocalStorage): Promise<StoredLock> {
  let passcode: string | undefined;
  let biometric: string | undefined;
  let failures: string | undefined;
  try {
    [passcode, biometric, failures] = await Promise.all([
      storage.get(StorageKeys.passcode),
      storage.get(StorageKeys.faceIdEnabled),
      storage.get(StorageKeys.passcodeFailures),
    ]);
  } catch {
    return { kind: 'broken' };
  }
  if (passcode === undefined) return { kind: 'signedOut' };
  if (!PASSCODE.test(passcode)) return { kind: 'broken' };
  const counted = failures === undefined ? undefined : LEGACY_FAILURES.exec(failures);
  // A count that cannot be read counts as the free tries used up.
  const count = failures === undefined ? 0 : counted ? Number(counted[1]) : FREE_PASSCODE_TRIES;
  const lastAt = counted ? Number(counted[2]) : failures === undefined ? 0 : Date.now();
  const record: LockRecord = {
    passcode,
    biometric: biometric !== undefined,
    failures: count,
    lastFailureAt: lastAt,
    locked: true,
  };
  await writeStoredLock(storage, record);
  for (const key of LEGACY_KEYS) await storage.delete(key);
  return { kind: 'record', record };
}
