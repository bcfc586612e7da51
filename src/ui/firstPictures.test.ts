import { afterFirstPictures, awaitPicture, FIRST_PICTURES_WAIT_LIMIT_MS } from './firstPictures';

/** Whether the promise has settled after the timers due by now have run. */
async function settledAfter(waited: Promise<void>, ms = 0): Promise<boolean> {
  let settled = false;
  void waited.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

function picture(): HTMLImageElement {
  const image = document.createElement('img');
  document.body.append(image);
  return image;
}

/** Element Timing as a browser that has it reports paints: to every observer of `element`. */
class TimedPaints {
  static readonly supportedEntryTypes = ['element'];
  static readonly observers = new Set<TimedPaints>();
  constructor(private readonly report: (list: { getEntries(): unknown[] }) => void) {}
  observe(): void {
    TimedPaints.observers.add(this);
  }
  disconnect(): void {
    TimedPaints.observers.delete(this);
  }
  static paint(element: Element): void {
    for (const observer of TimedPaints.observers)
      observer.report({ getEntries: () => [{ entryType: 'element', element }] });
  }
}

describe('afterFirstPictures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('settles at once when no picture with priority is on its way', async () => {
    expect(await settledAfter(afterFirstPictures())).toBe(true);
  });

  it('waits for pictures that the same render puts on the screen, until each has loaded', async () => {
    const waited = afterFirstPictures();
    const [first, second] = [picture(), picture()];
    const stops = [awaitPicture(first), awaitPicture(second)];
    first.dispatchEvent(new Event('load'));
    expect(await settledAfter(waited)).toBe(false);
    second.dispatchEvent(new Event('load'));
    expect(await settledAfter(waited)).toBe(true);
    stops.forEach((stop) => stop());
  });

  it.each([
    {
      how: 'fails to load',
      end: (image: HTMLImageElement) => image.dispatchEvent(new Event('error')),
    },
    { how: 'leaves the screen', end: (_image: HTMLImageElement, stop: () => void) => stop() },
  ])('stops waiting for a picture that $how', async ({ end }) => {
    const image = picture();
    const stop = awaitPicture(image);
    const waited = afterFirstPictures();
    expect(await settledAfter(waited)).toBe(false);
    end(image, stop);
    expect(await settledAfter(waited)).toBe(true);
    stop();
  });

  it('waits no longer than its limit for a picture that hangs', async () => {
    const stop = awaitPicture(picture());
    const waited = afterFirstPictures();
    expect(await settledAfter(waited, FIRST_PICTURES_WAIT_LIMIT_MS - 1)).toBe(false);
    expect(await settledAfter(waited, 1)).toBe(true);
    stop();
  });

  it('waits, where paints are timed, until the picture has been painted, not only loaded', async () => {
    vi.stubGlobal('PerformanceObserver', TimedPaints);
    const [image, other] = [picture(), picture()];
    const stop = awaitPicture(image);
    const waited = afterFirstPictures();
    image.dispatchEvent(new Event('load'));
    TimedPaints.paint(other);
    expect(await settledAfter(waited)).toBe(false);
    TimedPaints.paint(image);
    expect(await settledAfter(waited)).toBe(true);
    expect(TimedPaints.observers.size).toBe(0);
    stop();
    vi.unstubAllGlobals();
  });
});
