/**
 * Takes the test device off the network, or puts it back on. On the web the app's connectivity
 * (`DeviceConnectivity`) asks the browser's `navigator.onLine`, so the real class follows this.
 */
export function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}

/** Gives the browser back its own answer; the test set-up does this after every test. */
export function restoreOnline(): void {
  if (typeof navigator !== 'undefined') Reflect.deleteProperty(navigator, 'onLine');
}
