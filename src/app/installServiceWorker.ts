import { registerServiceWorker } from '../platform/ServiceWorker';

/** How long registering may wait for an idle main thread. */
const IDLE_TIMEOUT_MS = 5000;

/**
 * Registers the service worker once the page has loaded and the main thread is idle. This module
 * is a chunk of its own, fetched a while after the first screen (startApp.ts), so that neither its
 * code nor the worker's download of the build is on the first screen's path.
 */
export function installServiceWorker(): void {
  const register = () => void registerServiceWorker();
  const whenIdle = () => {
    if ('requestIdleCallback' in window)
      requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS });
    else register();
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
