import type { Db } from '../database';
import { verifyPassword } from '../security';
import { memberByUsername, type MemberRow } from './memberRecord';

/** Failures in a row after which a user name is locked out for a while. */
export const MAX_FAILURES = 5;
export const LOCKOUT_MS = 15 * 60 * 1000;

export type SignInOutcome =
  | { kind: 'signedIn'; member: MemberRow }
  | { kind: 'refused'; description: string }
  | { kind: 'lockedOut' };

export const WRONG_CREDENTIALS = 'The user name or password is incorrect.';
export const LOGIN_DISABLED = 'This account has been disabled. Please contact support.';

/** Checks a password sign-in, counting failures in a row per user name. */
export async function checkPassword(
  db: Db,
  username: string,
  password: string,
  now = Date.now(),
): Promise<SignInOutcome> {
  if (isLockedOut(db, username, now)) return { kind: 'lockedOut' };
  const member = memberByUsername(db, username);
  // An unknown user name costs as much as a wrong password, so timing tells nothing.
  const matches = await verifyPassword(password, member?.password_hash ?? UNKNOWN_MEMBER_HASH);
  if (!member || !matches) {
    recordFailure(db, username, now);
    return { kind: 'refused', description: WRONG_CREDENTIALS };
  }
  clearFailures(db, username);
  return signInOf(member);
}

export function signInOf(member: MemberRow): SignInOutcome {
  if (member.login_disabled) return { kind: 'refused', description: LOGIN_DISABLED };
  return { kind: 'signedIn', member };
}

function isLockedOut(db: Db, username: string, now: number): boolean {
  const row = db
    .prepare('SELECT failures, last_failure_at FROM sign_in_failures WHERE username = ?')
    .get(username) as { failures: number; last_failure_at: number } | undefined;
  return !!row && row.failures >= MAX_FAILURES && now - row.last_failure_at < LOCKOUT_MS;
}

function recordFailure(db: Db, username: string, now: number): void {
  db.prepare(
    `INSERT INTO sign_in_failures (username, failures, last_failure_at) VALUES (?, 1, ?)
     ON CONFLICT (username) DO UPDATE SET
       failures = CASE WHEN ? - last_failure_at >= ? THEN 1 ELSE failures + 1 END,
       last_failure_at = excluded.last_failure_at`,
  ).run(username, now, now, LOCKOUT_MS);
}

function clearFailures(db: Db, username: string): void {
  db.prepare('DELETE FROM sign_in_failures WHERE username = ?').run(username);
}

/** A well-formed hash of no password, compared against when the user name is unknown. */
const UNKNOWN_MEMBER_HASH =
  'scrypt$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
