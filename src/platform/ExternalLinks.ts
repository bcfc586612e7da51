import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['mailto:', 'tel:']);

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/**
 * Opens an absolute http, https, mailto or tel address outside the app and rejects anything else,
 * so that no caller can hand a script or file address to the device.
 *
 * On a phone a web page opens in the system browser sheet; a mail or telephone address is handed
 * to the native shell as a top-level navigation, which it passes on to the system (the mail app or
 * the dialler) instead of loading it. On the web every address opens in a new tab that cannot
 * reach back into the app.
 */
export async function openExternal(url: string): Promise<void> {
  const scheme = schemeOf(url);
  if (!WEB_SCHEMES.has(scheme) && !SYSTEM_SCHEMES.has(scheme)) {
    throw new Error(`Not an address to open outside the app: ${url}`);
  }
  if (!Capacitor.isNativePlatform()) {
    window.open(url, '_blank', 'noopener');
  } else if (WEB_SCHEMES.has(scheme)) {
    await Browser.open({ url });
  } else {
    window.location.assign(url);
  }
}
