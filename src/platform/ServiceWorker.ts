import { Capacitor } from '@capacitor/core';

/** The worker that the web build writes at the root of the app (vite.config.ts). */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the web app's service worker, which keeps the app's own code and pictures so that a
 * start without network still reaches the app's offline screen. A phone build loads its files
 * from within the app and has no use for one.
 *
 * A new build's worker installs beside the running one and waits: it takes over only once no page
 * of the app is open any more, so the next start runs the new build. It never takes over a page
 * that is open (no skipWaiting or clients.claim), since a page in the middle of a checkout would
 * then load its remaining screens from another build than the one it started with. The browser
 * looks for a new worker on each start and navigation; `updateViaCache: 'none'` keeps it from
 * answering that from the HTTP cache.
 */
export async function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): Promise<ServiceWorkerRegistration | undefined> {
  if (Capacitor.isNativePlatform() || container === undefined) return undefined;
  try {
    return await container.register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' });
  } catch {
    // Without the worker the app works as before, only not without network; a browser may refuse
    // it (a private window, a disabled setting), which is nothing to report.
    return undefined;
  }
}
