import { locator } from '../core/locator';
import type * as CartServices from './cartServices';

type CartServicesModule = typeof CartServices;

/**
 * Fetches the cart's code with `load` and registers its store, once. Whatever reads the cart store
 * from the registry waits for this first; a fetch that fails (offline) is tried again on the next
 * call.
 */
export function cartCodeLoader(load: () => Promise<CartServicesModule>): () => Promise<void> {
  let registered: Promise<void> | undefined;
  return () => {
    registered ??= load().then(
      ({ registerCartServices }) => registerCartServices(locator),
      (error: unknown) => {
        registered = undefined;
        throw error;
      },
    );
    return registered;
  };
}

/** The app's cart code, fetched as its own chunk. */
export const cartServicesReady = cartCodeLoader(() => import('./cartServices'));
