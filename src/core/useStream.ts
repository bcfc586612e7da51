import { useMemo, useSyncExternalStore } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

/** The latest value seen, boxed so that "no value yet" differs from a value that is undefined. */
type Latest<T> = { readonly value: T } | undefined;

interface LatestValueStore<T> {
  readonly subscribe: (onChange: () => void) => () => void;
  readonly latest: () => Latest<T>;
}

function latestValueStore<T>(observable: Observable<T>): LatestValueStore<T> {
  // A subject that holds its value can be read at once, which spares the first render the
  // fallback value and a second render right after it.
  let latest: Latest<T> =
    observable instanceof BehaviorSubject ? { value: observable.getValue() as T } : undefined;
  return {
    subscribe(onChange) {
      const subscription = observable.subscribe((value) => {
        latest = { value };
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    latest: () => latest,
  };
}

/**
 * The latest value of a store's observable, re-rendering on each new one; `initial` stands in
 * until the observable has given a value. The component holds one subscription per observable and
 * drops it when it unmounts or is given another observable.
 */
export function useStream<T>(observable: Observable<T>, initial: T): T {
  const store = useMemo(() => latestValueStore(observable), [observable]);
  const latest = useSyncExternalStore(store.subscribe, store.latest);
  return latest === undefined ? initial : latest.value;
}
