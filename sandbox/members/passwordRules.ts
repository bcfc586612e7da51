/** How many earlier passwords a member may not reuse. */
export const PASSWORD_HISTORY = 6;

export const WEAK_PASSWORD =
  'Passwords must be at least 8 characters long and contain an upper-case letter, a lower-case letter, a digit and a symbol.';
export const REUSED_PASSWORD = `You cannot reuse any of your last ${PASSWORD_HISTORY} passwords.`;
export const PASSWORDS_DIFFER = 'The new password and its confirmation do not match.';

export function isStrongPassword(password: string): boolean {
  return (
    password.length >= 8 &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[^A-Za-z0-9]/.test(password)
  );
}
