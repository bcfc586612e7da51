import type { S } from '../l10n/S';

/**
 * The text that tells the member of a failed request: its own message, or "Please try again
 * later." when it came without one. A failure without a message reads "null" in its text form, and
 * an HTTP/2 answer has no status text, so both count as none.
 */
export function shownFailureText(message: string | undefined, s: S): string {
  return message === undefined || message.trim() === '' || message === 'null'
    ? s.errorNetworkMessage
    : message;
}
