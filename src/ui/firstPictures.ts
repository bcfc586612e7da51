/**
 * The pictures that a screen draws first (those with priority) until they have been painted. Work
 * that can wait, such as fetching the code for a part of the screen that shows a stand-in
 * meanwhile, waits for them, so that it takes neither the network nor the processor from them: on a
 * slow connection one such file costs as much time as the pictures themselves.
 */
const pending = new Set<object>();
let waiting: (() => void)[] = [];

/** The Element Timing name of pictures with priority: it tells when each was painted. */
export const FIRST_PICTURE_TIMING = 'first-picture';

/** How long work waits for the pictures at most: a picture that hangs must not hold it for long. */
export const FIRST_PICTURES_WAIT_LIMIT_MS = 2000;

/**
 * Counts `image` (with `elementtiming` set to `FIRST_PICTURE_TIMING`) as on its way until it has
 * been painted: as Element Timing reports, or, in browsers without it, once it has loaded and the
 * browser is next idle. A picture that fails to load stops counting at once. The returned function
 * stops counting it too (the picture left the screen).
 */
export function awaitPicture(image: HTMLImageElement): () => void {
  const picture = {};
  pending.add(picture);
  const cleanups: (() => void)[] = [];
  const done = () => {
    cleanups.forEach((cleanup) => cleanup());
    if (pending.delete(picture) && pending.size === 0) release();
  };
  const listen = (type: 'load' | 'error', then: () => void) => {
    image.addEventListener(type, then);
    cleanups.push(() => image.removeEventListener(type, then));
  };
  listen('error', done);
  if (paintsAreTimed()) {
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null })[];
      if (entries.some((entry) => entry.element === image)) done();
    });
    observer.observe({ type: 'element', buffered: true });
    cleanups.push(() => observer.disconnect());
  } else if (image.complete && image.naturalWidth > 0) {
    whenIdle(done);
  } else {
    listen('load', () => whenIdle(done));
  }
  return done;
}

/**
 * Settles once no picture with priority is on its way, or after `FIRST_PICTURES_WAIT_LIMIT_MS`.
 * Pictures that the same render puts on the screen count: their effects run before the first look.
 */
export function afterFirstPictures(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(settle, FIRST_PICTURES_WAIT_LIMIT_MS);
    function settle() {
      clearTimeout(limit);
      resolve();
    }
    setTimeout(() => {
      if (pending.size === 0) settle();
      else waiting.push(settle);
    }, 0);
  });
}

function release(): void {
  const released = waiting;
  waiting = [];
  released.forEach((settle) => settle());
}

function paintsAreTimed(): boolean {
  return (
    typeof PerformanceObserver === 'function' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
  );
}

function whenIdle(then: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(then);
  else setTimeout(then, 0);
}
