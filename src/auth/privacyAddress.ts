/**
 * The privacy policy's address as a page to frame, or nothing when it cannot be one: absent, not
 * an absolute http(s) address (an empty or relative one would load the app inside itself, and
 * other schemes such as "javascript:" must never run), or on the app's own origin.
 */
export function privacyAddressOf(url: string | undefined, appOrigin: string): string | undefined {
  if (url === undefined) return undefined;
  let address: URL;
  try {
    address = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return undefined;
  if (address.origin === appOrigin) return undefined;
  return address.href;
}
