/**
 * The text to show for a failure: its own, or `fallback` when it came without one (an exception
 * without message reads "null", and an HTTP/2 answer has no status text).
 */
export function shownFailureText(message: string | undefined, fallback: string): string {
  return message === undefined || message.trim() === '' || message === 'null' ? fallback : message;
}
