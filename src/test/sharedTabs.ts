import { createTabSync, type TabSync } from '../platform/TabSync';

/**
 * The browser's side of several tabs of one app: one lock manager that grants a name to one
 * section at a time across all of them, and channels that carry each tab's messages to the others.
 */
export function sharedTabs(): { tab: () => TabSync; delivered: () => Promise<void> } {
  const held = new Map<string, Promise<unknown>>();
  // Only `request(name, callback)` of the Web Locks API is used.
  const locks = {
    request(name: string, callback: () => Promise<unknown>) {
      const granted = (held.get(name) ?? Promise.resolve()).then(callback);
      held.set(
        name,
        granted.catch(() => undefined),
      );
      return granted;
    },
  } as unknown as LockManager;
  const channels = new Set<EventTarget & { name: string }>();
  let pending: Promise<unknown> = Promise.resolve();
  const makeChannel = (name: string) => {
    const channel = Object.assign(new EventTarget(), {
      name,
      postMessage(message: unknown) {
        // Delivered later, as a browser's channel does, as a copy, and not to the sender.
        const data = structuredClone(message);
        for (const other of channels) {
          if (other === channel || other.name !== name) continue;
          pending = pending.then(() => other.dispatchEvent(new MessageEvent('message', { data })));
        }
      },
    });
    channels.add(channel);
    // Only `postMessage` and the message events of a BroadcastChannel are used.
    return channel as unknown as BroadcastChannel;
  };
  return {
    tab: () => createTabSync(locks, makeChannel),
    /** Settles once every message posted so far has been handed to its listeners. */
    delivered: () => pending.then(() => undefined),
  };
}
