/** Code fetched on first use and then kept, such as a lazily loaded module. */
export interface OnceLoaded<T> {
  /**
   * Starts the fetch, or joins the one already on its way. A fetch that failed (the device was
   * offline, say) is forgotten, so that the next call tries again.
   */
  load(): Promise<T>;
  /** What the fetch gave, once one has succeeded; until then nothing. */
  loaded(): T | undefined;
}

export function loadOnce<T>(fetch: () => Promise<T>): OnceLoaded<T> {
  let pending: Promise<T> | undefined;
  let result: { readonly value: T } | undefined;
  return {
    load() {
      pending ??= fetch().then(
        (value) => {
          result = { value };
          return value;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => result?.value,
  };
}
