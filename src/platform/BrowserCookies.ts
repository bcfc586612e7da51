import { Capacitor } from '@capacitor/core';

/** Whether the app runs in a phone shell, whose web view keeps no cookies for the API's host. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Writes a cookie, "name=value" and its attributes, into the browser's cookie store, which then
 * sends it with the requests that it applies to.
 */
export function writeBrowserCookie(cookie: string): void {
  document.cookie = cookie;
}
