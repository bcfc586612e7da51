import type { Db } from '../database';

/**
 * The user name that a sign-in form's first field stands for: members may type their email
 * instead. Anything else is taken as typed, so a failure is counted against what was typed.
 */
export function usernameForLogin(db: Db, login: string): string {
  const trimmed = login.trim();
  if (!trimmed.includes('@')) return trimmed;
  const row = db
    .prepare('SELECT username FROM members WHERE lower(email) = lower(?)')
    .get(trimmed) as { username: string } | undefined;
  return row?.username ?? trimmed;
}
