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
export const LOCKED_OUT = 'Too many failed attempts. Please try again later.';

/**
 * Checks a password sign-in, counting failures in a row per user name. Every place that checks a
 * member's password (the API's sign-in, the identity provider's, the change form's current
 * password) goes through here, so they share one lockout.
 *
 * The attempt is counted as a failure before the password is hashed, in the same synchronous step
 * as the lockout check, and the count is cleared only once the password has matched. Hashing
 * waits, so without that a burst of guesses sent at once would all pass the check before the first
 * of them was counted: this way at most five guesses are ever compared per lockout.
 */
export async function checkPassword(
  db: Db,
  username: string,
  password: string,
  now = Date.now(),
): Promise<SignInOutcome> {
  if (!countAttempt(db, username, now)) return { kind: 'lockedOut' };
  const member = memberByUsername(db, username);
  // An unknown user name costs as much as a wrong password, so timing tells nothing.
  const matches = await verifyPassword(password, member?.password_hash ?? UNKNOWN_MEMBER_HASH);
  if (!member || !matches) return { kind: 'refused', description: WRONG_CREDENTIALS };
  clearFailures(db, username);
  return signInOf(member);
}

export function signInOf(member: MemberRow): SignInOutcome {
  if (member.login_disabled) return { kind: 'refused', description: LOGIN_DISABLED };
  return { kind: 'signedIn', member };
}

interface FailureRow {
  failures: number;
  last_failure_at: number;
}

/**
 * Counts one more attempt towards the lockout, unless the user name is locked out: false then,
 * and the lockout is not lengthened. A count whose last failure is a lockout's length ago starts
 * again at one. One immediate transaction, so that no other attempt (of this process or another
 * on the same file) comes between the check and the count.
 */
function countAttempt(db: Db, username: string, now: number): boolean {
  return db
    .transaction(() => {
      const row = db
        .prepare('SELECT failures, last_failure_at FROM sign_in_failures WHERE username = ?')
        .get(username) as FailureRow | undefined;
      const recent = !!row && now - row.last_failure_at < LOCKOUT_MS;
      if (recent && row.failures >= MAX_FAILURES) return false;
      db.prepare(
        `INSERT INTO sign_in_failures (username, failures, last_failure_at) VALUES (?, ?, ?)
         ON CONFLICT (username) DO UPDATE SET
           failures = excluded.failures, last_failure_at = excluded.last_failure_at`,
      ).run(username, recent ? row.failures + 1 : 1, now);
      return true;
    })
    .immediate();
}

function clearFailures(db: Db, username: string): void {
  db.prepare('DELETE FROM sign_in_failures WHERE username = ?').run(username);
}

/** A well-formed hash of no password, compared against when the user name is unknown. */
const UNKNOWN_MEMBER_HASH =
  'scrypt$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
