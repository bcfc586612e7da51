// What the benchmark reads from a page besides how soon it shows: how busy its main thread is, its
// longest task, how much its layout shifts and how many bytes it fetches.
import type { Browser, Page } from 'playwright-core';

/** The trace categories that hold the main thread's tasks and the page's marks. */
const CATEGORIES = [
  '__metadata',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** The top-level tasks of the page's main thread between two of its marks, in ms. */
export interface Tasks {
  windowMs: number;
  busyMs: number;
  longestMs: number;
}

/**
 * Records a trace while `action` runs, with a mark in the page just before and just after it, and
 * returns the top-level tasks ("RunTask") of the page's main thread between the marks, clipped to
 * them. The trace is taken where the page's renderer runs the tasks, so the CPU slowdown is in the
 * figures.
 */
export async function traceTasks(
  browser: Browser,
  page: Page,
  action: () => Promise<void>,
): Promise<Tasks> {
  await browser.startTracing(undefined, { categories: CATEGORIES });
  let trace: Buffer;
  try {
    await page.evaluate(() => performance.mark('bench:start'));
    await action();
    await page.evaluate(() => performance.mark('bench:end'));
  } finally {
    trace = await browser.stopTracing();
  }
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  return tasksBetweenMarks(events);
}

function tasksBetweenMarks(events: TraceEvent[]): Tasks {
  const mark = (name: string) => events.find((event) => event.name === name);
  const startMark = mark('bench:start');
  const endMark = mark('bench:end');
  if (!startMark || !endMark) throw new Error('The trace lacks the page marks.');
  const start = startMark.ts;
  const end = endMark.ts;
  // The page's marks are made on its main thread: that thread, of that renderer, runs its tasks.
  const mainThread = `${startMark.pid}:${startMark.tid}`;
  const tasks = topLevel(
    events.filter(
      (event) =>
        event.name === 'RunTask' &&
        event.ph === 'X' &&
        event.dur !== undefined &&
        `${event.pid}:${event.tid}` === mainThread,
    ),
  );
  let busy = 0;
  let longest = 0;
  for (const task of tasks) {
    const taskEnd = task.ts + (task.dur ?? 0);
    const overlap = Math.min(taskEnd, end) - Math.max(task.ts, start);
    if (overlap <= 0) continue;
    busy += overlap;
    longest = Math.max(longest, task.dur ?? 0);
  }
  return { windowMs: (end - start) / 1000, busyMs: busy / 1000, longestMs: longest / 1000 };
}

/** Tasks not nested inside another task of the same thread. */
function topLevel(tasks: TraceEvent[]): TraceEvent[] {
  const sorted = [...tasks].sort((a, b) => a.ts - b.ts);
  const endOf = new Map<string, number>();
  return sorted.filter((task) => {
    const thread = `${task.pid}:${task.tid}`;
    if (task.ts < (endOf.get(thread) ?? -Infinity)) return false;
    endOf.set(thread, task.ts + (task.dur ?? 0));
    return true;
  });
}

/**
 * Sums, from the start of navigation, the layout shifts that no input caused (the cumulative layout
 * shift), and notes when the document last changed, for `settled`.
 */
export async function observeLayout(page: Page): Promise<void> {
  // A script text, not a function: the page must not depend on how this file was compiled.
  await page.addInitScript(`
    window.benchLayoutShift = 0;
    window.benchLastChange = performance.now();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.hadRecentInput) window.benchLayoutShift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new MutationObserver(() => {
      window.benchLastChange = performance.now();
    }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  `);
}

export function layoutShift(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { benchLayoutShift: number }).benchLayoutShift);
}

const QUIET_MS = 500;
const SETTLE_TIMEOUT_MS = 15_000;

/**
 * A page has settled when the network has been idle for a while and its document has not changed for
 * half a second (needs `observeLayout`).
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: SETTLE_TIMEOUT_MS });
  await page.waitForFunction(
    (quiet) =>
      performance.now() - (window as unknown as { benchLastChange: number }).benchLastChange >=
      quiet,
    QUIET_MS,
    { polling: 100, timeout: SETTLE_TIMEOUT_MS },
  );
}

/**
 * Counts the bytes that the page receives over the network (headers and bodies as sent, so
 * compressed when the server compresses them), with the browser's cache off so that every file is
 * fetched as on a first visit. Call before navigating; the returned function gives the count so far
 * and stops counting.
 */
export async function countBytes(page: Page): Promise<() => number> {
  const cdp = await page.context().newCDPSession(page);
  let bytes = 0;
  let counting = true;
  cdp.on('Network.loadingFinished', (event) => {
    if (counting) bytes += event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The session ends with its page, so it is left attached.
  return () => {
    counting = false;
    return bytes;
  };
}
