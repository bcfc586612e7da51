/**
 * What the tabs of one browser (or the one process of a phone app) share: a section that only one
 * of them runs at a time, and a channel that tells the others of a change.
 */
export interface TabSync {
  /** Runs `section` while no other tab (nor this one) runs a section of the same name. */
  exclusive<T>(name: string, section: () => Promise<T>): Promise<T>;
  /** Sends `message` to every other tab listening on `name`; this tab does not hear it. */
  post(name: string, message: unknown): void;
  /** Listens to what other tabs post on `name`; returns the way to stop. */
  listen(name: string, listener: (message: unknown) => void): () => void;
}

/**
 * The Web Locks API and BroadcastChannel where the browser has them. Without Web Locks (a phone's
 * web view runs one page) the sections still run one after another within the page.
 */
export function createTabSync(
  locks: LockManager | undefined = globalThis.navigator?.locks,
  makeChannel: ((name: string) => BroadcastChannel) | undefined = globalThis.BroadcastChannel
    ? (name) => new BroadcastChannel(name)
    : undefined,
): TabSync {
  const tails = new Map<string, Promise<unknown>>();
  const channels = new Map<string, BroadcastChannel>();
  const channel = (name: string) => {
    let open = channels.get(name);
    if (open === undefined && makeChannel !== undefined) {
      open = makeChannel(name);
      channels.set(name, open);
    }
    return open;
  };
  return {
    exclusive<T>(name: string, section: () => Promise<T>): Promise<T> {
      if (locks !== undefined) return locks.request(name, section) as Promise<T>;
      const result = (tails.get(name) ?? Promise.resolve()).then(section);
      tails.set(
        name,
        result.catch(() => undefined),
      );
      return result;
    },
    post(name, message) {
      channel(name)?.postMessage(message);
    },
    listen(name, listener) {
      const open = channel(name);
      if (open === undefined) return () => undefined;
      const onMessage = (event: MessageEvent) => listener(event.data);
      open.addEventListener('message', onMessage);
      return () => open.removeEventListener('message', onMessage);
    },
  };
}

/** Milliseconds that only ever grow while the app runs, whatever the device's clock is set to. */
export function monotonicNow(): number {
  return performance.now();
}
