import { locator, type Registry } from '../core/locator';

/**
 * Some stores and services are registered only once their code has arrived, so that it stays out
 * of the first screen's bundle. This fetches that code with `load` and registers it, once, however
 * many callers wait for it; a fetch that fails (offline) is tried again on the next call.
 * Whatever reads those stores from the registry waits for the returned function's promise first.
 */
export function lazyRegistration(
  load: () => Promise<(registry: Registry) => void>,
): () => Promise<void> {
  let registered: Promise<void> | undefined;
  return () => {
    registered ??= load().then(
      (register) => register(locator),
      (error: unknown) => {
        registered = undefined;
        throw error;
      },
    );
    return registered;
  };
}
