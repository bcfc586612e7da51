import type { TabSync } from '../platform/TabSync';

/**
 * The browser's side of several tabs of one app: one lock manager that runs sections of a name one
 * at a time across all of them, and one channel that carries each tab's messages to the others.
 */
export function sharedTabs(): { tab: () => TabSync; delivered: () => Promise<void> } {
  const tails = new Map<string, Promise<unknown>>();
  const listeners = new Set<{ name: string; tab: number; listener: (message: unknown) => void }>();
  let pending: Promise<unknown> = Promise.resolve();
  let tabs = 0;
  return {
    tab: () => {
      const tab = ++tabs;
      return {
        exclusive<T>(name: string, section: () => Promise<T>): Promise<T> {
          const result = (tails.get(name) ?? Promise.resolve()).then(section);
          tails.set(
            name,
            result.catch(() => undefined),
          );
          return result;
        },
        post(name, message) {
          // Delivered later, as a browser's channel does, and as a copy.
          const copy = structuredClone(message);
          for (const entry of listeners) {
            if (entry.name !== name || entry.tab === tab) continue;
            pending = pending.then(() => entry.listener(copy));
          }
        },
        listen(name, listener) {
          const entry = { name, tab, listener };
          listeners.add(entry);
          return () => void listeners.delete(entry);
        },
      };
    },
    /** Settles once every message posted so far has been handed to its listeners. */
    delivered: () => pending.then(() => undefined),
  };
}
