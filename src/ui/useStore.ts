import { useEffect, useState } from 'react';

/** A store that holds resources (subscriptions, requests) which end with it. */
export interface DisposableStore {
  dispose(): void;
}

/** Disposes its store once it has stayed unmounted past the current task's microtasks. */
class StoreLease<T extends DisposableStore> {
  private mounted = false;

  constructor(readonly store: T) {}

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    queueMicrotask(() => {
      if (!this.mounted) this.store.dispose();
    });
  }
}

/**
 * A store made once for the component's life (not on every render) and disposed when the component
 * unmounts. React's development mode unmounts and mounts a component again at once to find
 * missing clean-ups; the disposal waits for the next microtask, so that such a remount keeps the
 * same working store.
 */
export function useStore<T extends DisposableStore>(create: () => T): T {
  const [lease] = useState(() => new StoreLease(create()));
  useEffect(() => {
    lease.mount();
    return () => lease.unmount();
  }, [lease]);
  return lease.store;
}
