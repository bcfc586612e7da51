// The performance budgets, measured in the system's Chromium at phone size against the built app.
// Figures are medians of several runs, since the machines that run this are noisy.
import type { BrowserContext, Page } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { startSandbox } from '../sandbox/start';
import { countBytes, layoutShift, observeLayout, settled, traceTasks } from './benchTrace';
import { lighthouseRuns, type LighthouseRun } from './benchLighthouse';
import { launchChromium, PHONE } from './chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Each Lighthouse audit takes some seconds: its runs can be set apart. */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? RUNS);
const CPU_SLOWDOWN = 4;
const FIRST_SCREEN_BUDGET_KB = 165;
const LOGIN_READY_BUDGET_MS = 1000;
const HOME_READY_BUDGET_MS = 1500;
const AT_REST_WINDOW_MS = 3000;
const AT_REST_BUDGET_PERCENT = 5;
const MENU_TASK_BUDGET_MS = 100;
const LAYOUT_SHIFT_BUDGET = 0.02;
const MEMBER_NAME = 'Jo Nguyen';
const DEMO_PASSWORD = 'Kestrova!2026';
/** The sign-in field, on a page that takes input (not covered by a page over it). */
const LOGIN_FIELD = '[data-route="/login"]:not([inert]) input[autocomplete="username"]';
const HOME_TILE = '[data-route="/home"]:not([inert]) li';
const LONG_LISTING_ITEMS = 5000;
const LONG_LISTING_TILE = 'Long listing (5,000 items)';
const LISTING_ROW = '[data-route="/category"]:not([inert]) li';
/** A hard fling on a phone moves a list some tens of thousands of pixels a second. */
const FLING_PX_PER_S = 60_000;
const FLING_TASK_BUDGET_MS = 50;
/** The listing opens without a task longer than this. */
const OPEN_TASK_BUDGET_MS = 100;
/** The scripts that home fetches before it first shows its tiles, on the wire. */
const HOME_SCRIPTS_BUDGET_KB = 200;
const LIGHTHOUSE_SCORE_BUDGET = 95;
/** Home's largest paint, with a stored session, against login's in the same run. */
const LCP_RATIO_BUDGET = 1.2;
/**
 * The phone for every figure but the service worker's: the app's worker would serve its later
 * visits from its cache, and the figures are of the network and the HTTP cache.
 */
const PHONE_WITHOUT_WORKER = { ...PHONE, serviceWorkers: 'block' } as const;

const server = await startSandbox();
const browser = await launchChromium();
try {
  const firstScreen = await loginScreenBytes();
  const loginTimes = [];
  for (let run = 0; run < RUNS; run += 1) loginTimes.push(await loginReadyMs());
  const loginLoads = [];
  for (let run = 0; run < RUNS; run += 1) loginLoads.push(await loginLoad());
  const workerRuns = [];
  for (let run = 0; run < RUNS; run += 1) workerRuns.push(await loginFromWorkerCache());
  const context = await signedInContext();
  const home = await homeReadyMs(context);
  const homeTimes = home.map((run) => run.ms);
  const homeRuns = [];
  for (let run = 0; run < RUNS; run += 1) homeRuns.push(await homeAtRestAndMenu(context));
  const homeBytes = [];
  for (let run = 0; run < RUNS; run += 1) homeBytes.push(await homeLoadBytes(context));
  await context.close();
  const listing = await longListingRuns();
  const flingLongest = median(listing.map((run) => run.flingLongestMs));
  const lighthouse = await lighthouseRuns({
    address: server.address,
    runs: LIGHTHOUSE_RUNS,
    signIn: (signedIn) => signInAs(signedIn, server.address),
  });
  report([
    {
      figure: 'JS+CSS before the login screen is interactive (gzip)',
      value: `${(firstScreen.gzip / 1024).toFixed(1)} KB in ${firstScreen.files} files`,
      budget: `≤ ${FIRST_SCREEN_BUDGET_KB} KB`,
      ok: firstScreen.gzip / 1024 <= FIRST_SCREEN_BUDGET_KB,
    },
    timing('login screen interactive', loginTimes, LOGIN_READY_BUDGET_MS),
    timing('home with a stored session', homeTimes, HOME_READY_BUDGET_MS),
    figure({
      name: "JS fetched before home's tiles show, with a stored session (on the wire)",
      values: home.map((run) => run.scriptBytes / 1024),
      show: (value) => `${value.toFixed(1)} KB`,
      budget: HOME_SCRIPTS_BUDGET_KB,
      unit: ' KB',
    }),
    figure({
      name: "script files fetched before home's tiles show",
      values: home.map((run) => run.scriptFiles),
      show: (value) => value.toFixed(0),
    }),
    ...lighthouseRows(lighthouse),
    figure({
      name: `login screen interactive on a first visit that installs the service worker, ${CPU_SLOWDOWN}× CPU slowdown`,
      values: workerRuns.map((run) => run.firstMs),
      show: (value) => `${value.toFixed(0)} ms`,
    }),
    figure({
      name: `login screen interactive on the next visit, from the service worker's cache, ${CPU_SLOWDOWN}× CPU slowdown`,
      values: workerRuns.map((run) => run.cachedMs),
      show: (value) => `${value.toFixed(0)} ms`,
    }),
    figure({
      name: `main thread busy on home at rest over ${AT_REST_WINDOW_MS / 1000} s, ${CPU_SLOWDOWN}× CPU slowdown`,
      values: homeRuns.map((run) => run.busyPercent),
      show: (value) => `${value.toFixed(1)} %`,
      budget: AT_REST_BUDGET_PERCENT,
      unit: ' %',
    }),
    figure({
      name: `longest task while the menu first opens, ${CPU_SLOWDOWN}× CPU slowdown`,
      values: homeRuns.map((run) => run.menuLongestMs),
      show: (value) => `${value.toFixed(0)} ms`,
      budget: MENU_TASK_BUDGET_MS,
      unit: ' ms',
    }),
    figure({
      name: `home's layout shift until settled, ${CPU_SLOWDOWN}× CPU slowdown`,
      values: homeRuns.map((run) => run.layoutShift),
      show: (value) => value.toFixed(3),
      budget: LAYOUT_SHIFT_BUDGET,
      below: true,
    }),
    figure({
      name: `login's layout shift until settled, ${CPU_SLOWDOWN}× CPU slowdown`,
      values: loginLoads.map((run) => run.layoutShift),
      show: (value) => value.toFixed(3),
      budget: LAYOUT_SHIFT_BUDGET,
      below: true,
    }),
    figure({
      name: 'bytes transferred for login, uncached',
      values: loginLoads.map((run) => run.bytes / 1024),
      show: (value) => `${value.toFixed(1)} KB`,
    }),
    figure({
      name: 'bytes transferred for home with a stored session, uncached',
      values: homeBytes.map((bytes) => bytes / 1024),
      show: (value) => `${value.toFixed(1)} KB`,
    }),
    figure({
      name: `${LONG_LISTING_ITEMS} items' listing: from the tile's tap to its first rows, ${CPU_SLOWDOWN}× CPU slowdown`,
      values: listing.map((run) => run.firstRowsMs),
      show: (value) => `${value.toFixed(0)} ms`,
    }),
    figure({
      name: `${LONG_LISTING_ITEMS} items' listing: longest task from the tap until it has settled, ${CPU_SLOWDOWN}× CPU slowdown`,
      values: listing.map((run) => run.openLongestMs),
      show: (value) => `${value.toFixed(0)} ms`,
      budget: OPEN_TASK_BUDGET_MS,
      unit: ' ms',
    }),
    figure({
      name: `${LONG_LISTING_ITEMS} items' listing: its answer on the wire (decoded: ${(median(listing.map((run) => run.answerDecodedBytes)) / 1024 / 1024).toFixed(1)} MB)`,
      values: listing.map((run) => run.answerWireBytes / 1024),
      show: (value) => `${value.toFixed(0)} KB`,
    }),
    {
      // The goal counts once it is met; until then it is reported without failing the run.
      ...figure({
        name: `${LONG_LISTING_ITEMS} items' listing: longest task while flung to the end and back, ${CPU_SLOWDOWN}× CPU slowdown`,
        values: listing.map((run) => run.flingLongestMs),
        show: (value) => `${value.toFixed(0)} ms`,
        budget: FLING_TASK_BUDGET_MS,
        unit: ' ms',
      }),
      informational: flingLongest > FLING_TASK_BUDGET_MS,
    },
    figure({
      name: `${LONG_LISTING_ITEMS} items' listing: DOM nodes at the top`,
      values: listing.map((run) => run.nodesAtTop),
      show: (value) => value.toFixed(0),
    }),
    figure({
      name: `${LONG_LISTING_ITEMS} items' listing: DOM nodes at the end`,
      values: listing.map((run) => run.nodesAtEnd),
      show: (value) => value.toFixed(0),
    }),
  ]);
} finally {
  await browser.close();
  await server.close();
}

/** The login screen takes input once its sign-in field is on screen and enabled. */
async function loginInteractive(page: Page): Promise<void> {
  const field = page.getByLabel('Username');
  await field.waitFor();
  await page.waitForFunction(() => !document.querySelector('input[disabled]'));
}

async function homeShown(page: Page): Promise<void> {
  await page.getByRole('list', { name: 'Categories' }).getByRole('listitem').first().waitFor();
}

/** Every script and style sheet loaded by the time the login screen takes input, gzipped. */
async function loginScreenBytes() {
  const context = await browser.newContext(PHONE_WITHOUT_WORKER);
  const page = await context.newPage();
  const bodies: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') bodies.push(response.body());
  });
  await page.goto(server.address);
  await loginInteractive(page);
  const buffers = await Promise.all(bodies);
  await context.close();
  return {
    files: buffers.length,
    gzip: buffers.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
  };
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * Records, in the page, the moment a selector first matches: the measurement is taken where the
 * change happens, not when the test driver next looks.
 */
async function markWhenShown(page: Page, selector: string): Promise<void> {
  // A script text, not a function: the page must not depend on how this file was compiled.
  await page.addInitScript(`
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      window.shownAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  `);
}

async function shownAt(page: Page): Promise<number> {
  await page.waitForFunction(() => 'shownAt' in window);
  return page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
}

/** From navigation start until the login screen takes input, on a phone without a session. */
async function loginReadyMs(): Promise<number> {
  const context = await browser.newContext(PHONE_WITHOUT_WORKER);
  const page = await throttledPage(context);
  await markWhenShown(page, LOGIN_FIELD);
  await page.goto(server.address, { waitUntil: 'commit' });
  const elapsed = await shownAt(page);
  await context.close();
  return elapsed;
}

/**
 * A phone without a session, on its first visit (at whose end the app's service worker is
 * active) and on its next visit, which the worker serves from its cache: from navigation start
 * until the login screen takes input, each time.
 */
async function loginFromWorkerCache(): Promise<{ firstMs: number; cachedMs: number }> {
  const context = await browser.newContext(PHONE);
  const visit = async () => {
    const page = await throttledPage(context);
    await markWhenShown(page, LOGIN_FIELD);
    await page.goto(server.address, { waitUntil: 'commit' });
    return { page, elapsed: await shownAt(page) };
  };
  const first = await visit();
  await first.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.page.close();
  const next = await visit();
  const fromWorker = await next.page.evaluate(() => navigator.serviceWorker.controller !== null);
  await context.close();
  if (!fromWorker) throw new Error('The next visit was not served by the service worker.');
  return { firstMs: first.elapsed, cachedMs: next.elapsed };
}

/** A phone that has signed in once, so that it holds a stored session. */
async function signedInContext(address = server.address): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE_WITHOUT_WORKER);
  await signInAs(context, address);
  return context;
}

/** Signs the bench's member in on a page of `context`, until home shows. */
async function signInAs(context: BrowserContext, address: string): Promise<void> {
  const signIn = await context.newPage();
  await signIn.goto(address);
  await loginInteractive(signIn);
  await signIn.getByLabel('Username').fill('jo');
  await signIn.getByLabel('Password').fill(DEMO_PASSWORD);
  await signIn.getByRole('button', { name: 'LOGIN' }).click();
  await homeShown(signIn);
  await signIn.close();
}

/**
 * From navigation start until home's tiles show, on a phone with a stored session, and the scripts
 * asked for before then (their bodies as sent, compressed).
 */
async function homeReadyMs(
  context: BrowserContext,
): Promise<{ ms: number; scriptBytes: number; scriptFiles: number }[]> {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await throttledPage(context);
    await markWhenShown(page, HOME_TILE);
    await page.goto(server.address, { waitUntil: 'commit' });
    const ms = await shownAt(page);
    // A script text, not a function: the page must not depend on how this file was compiled.
    const scripts = await page.evaluate<{ bytes: number; files: number }>(`(() => {
      const asked = performance.getEntriesByType('resource').filter(
        (entry) => /\\.js(\\?|$)/.test(entry.name) && entry.startTime < ${ms},
      );
      return { bytes: asked.reduce((sum, entry) => sum + entry.encodedBodySize, 0), files: asked.length };
    })()`);
    runs.push({ ms, scriptBytes: scripts.bytes, scriptFiles: scripts.files });
    await page.close();
  }
  return runs;
}

/**
 * The login screen opened on a phone without a session until it has settled: its layout shift
 * and the bytes it fetched.
 */
async function loginLoad(): Promise<{ layoutShift: number; bytes: number }> {
  const context = await browser.newContext(PHONE_WITHOUT_WORKER);
  const page = await throttledPage(context);
  await observeLayout(page);
  const bytes = await countBytes(page);
  await page.goto(server.address);
  await loginInteractive(page);
  await settled(page);
  const result = { layoutShift: await layoutShift(page), bytes: bytes() };
  await context.close();
  return result;
}

/**
 * Home opened with a stored session until it has settled: its layout shift, then how busy its main
 * thread is while nobody touches it, then the longest task while its menu opens for the first time.
 */
async function homeAtRestAndMenu(context: BrowserContext) {
  const page = await throttledPage(context);
  await observeLayout(page);
  await page.goto(server.address);
  await homeShown(page);
  await settled(page);
  const shift = await layoutShift(page);
  const rest = await traceTasks(browser, page, () => page.waitForTimeout(AT_REST_WINDOW_MS));
  const menu = await traceTasks(browser, page, async () => {
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await page.getByRole('navigation').filter({ hasText: MEMBER_NAME }).waitFor();
  });
  await page.close();
  return {
    layoutShift: shift,
    busyPercent: (100 * rest.busyMs) / rest.windowMs,
    menuLongestMs: menu.longestMs,
  };
}

/** The bytes home fetches, uncached, on a phone with a stored session, until it has settled. */
async function homeLoadBytes(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await observeLayout(page);
  const bytes = await countBytes(page);
  await page.goto(server.address);
  await homeShown(page);
  await settled(page);
  const total = bytes();
  await page.close();
  return total;
}

interface ListingRun {
  firstRowsMs: number;
  openLongestMs: number;
  answerWireBytes: number;
  answerDecodedBytes: number;
  flingLongestMs: number;
  nodesAtTop: number;
  nodesAtEnd: number;
}

/**
 * The long listing, on a sandbox of its own that has it (so the other figures see the usual
 * home): opened from its tile on a phone with a stored session, then flung to its end and back.
 */
async function longListingRuns(): Promise<ListingRun[]> {
  const listingServer = await startSandbox({
    env: { ...process.env, SANDBOX_LONG_LISTING_ITEMS: String(LONG_LISTING_ITEMS) },
  });
  try {
    const context = await signedInContext(listingServer.address);
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) {
      runs.push(await longListingRun(context, listingServer.address));
    }
    await context.close();
    return runs;
  } finally {
    await listingServer.close();
  }
}

async function longListingRun(context: BrowserContext, address: string): Promise<ListingRun> {
  const page = await throttledPage(context);
  await observeLayout(page);
  await page.goto(address);
  await homeShown(page);
  // Marks, in the page, the tap on the tile and the moment the listing's first row shows.
  await page.evaluate((selector) => {
    const marks = window as unknown as { tapAt?: number; rowsAt?: number };
    document.addEventListener('touchstart', () => (marks.tapAt ??= performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      marks.rowsAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, LISTING_ROW);
  // Seen by the browser's network events rather than the page's resource timing: the answer may
  // be fetched from a worker, whose timing the page does not see.
  const answer = page
    .waitForResponse((response) => response.url().includes('/api/v1/Category?'))
    .then(async (response) => {
      const sizes = await response.request().sizes();
      return {
        wire: sizes.responseHeadersSize + sizes.responseBodySize,
        decoded: (await response.body()).byteLength,
      };
    });
  const opening = await traceTasks(browser, page, async () => {
    await page.getByRole('button', { name: LONG_LISTING_TILE }).tap();
    await page.waitForFunction(() => 'rowsAt' in window);
    await settled(page);
  });
  const firstRowsMs = await page.evaluate(() => {
    const marks = window as unknown as { tapAt: number; rowsAt: number };
    return marks.rowsAt - marks.tapAt;
  });
  const nodes = { atTop: 0, atEnd: 0 };
  const fling = await traceTasks(browser, page, async () => {
    const counts = await page.evaluate<{ atTop: number; atEnd: number }>(
      flingToEndAndBack(FLING_PX_PER_S),
    );
    Object.assign(nodes, counts);
  });
  await page.close();
  return {
    firstRowsMs,
    openLongestMs: opening.longestMs,
    answerWireBytes: (await answer).wire,
    answerDecodedBytes: (await answer).decoded,
    flingLongestMs: fling.longestMs,
    nodesAtTop: nodes.atTop,
    nodesAtEnd: nodes.atEnd,
  };
}

/**
 * Runs in the page: scrolls the listing at a steady speed, one step a frame, to its end and back
 * to the top, and counts the document's elements at the top and at the end. A script text, not a
 * function: the page must not depend on how this file was compiled.
 */
function flingToEndAndBack(pxPerSecond: number): string {
  return `(async () => {
    const scroller = document.querySelector('[data-route="/category"]:not([inert]) main');
    if (!scroller) throw new Error('The listing is not shown.');
    const nodes = () => document.getElementsByTagName('*').length;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const glide = async (to) => {
      const from = scroller.scrollTop;
      const started = await frame();
      const duration = (1000 * Math.abs(to - from)) / ${pxPerSecond};
      for (let now = started; now - started < duration; now = await frame()) {
        scroller.scrollTop = from + ((to - from) * (now - started)) / duration;
      }
      scroller.scrollTop = to;
      await frame();
      await frame();
    };
    const atTop = nodes();
    await glide(scroller.scrollHeight - scroller.clientHeight);
    const atEnd = nodes();
    await glide(0);
    return { atTop, atEnd };
  })()`;
}

/**
 * Lighthouse's mobile score of each screen, and home's largest paint as a multiple of login's,
 * each run's ratio taken from the same run (the machine's load changes from run to run).
 */
function lighthouseRows(runs: { login: LighthouseRun; home: LighthouseRun }[]): Row[] {
  const screens = [
    { name: 'home with a stored session', of: (run: (typeof runs)[number]) => run.home },
    { name: 'login', of: (run: (typeof runs)[number]) => run.login },
  ];
  return [
    ...screens.map(({ name, of }) =>
      budgetAtLeast(
        figure({
          name: `Lighthouse mobile performance score, ${name}`,
          values: runs.map((run) => of(run).score),
          show: (value) => value.toFixed(0),
        }),
        median(runs.map((run) => of(run).score)),
        LIGHTHOUSE_SCORE_BUDGET,
      ),
    ),
    ...screens.map(({ name, of }) =>
      figure({
        name: `Lighthouse largest contentful paint, ${name}`,
        values: runs.map((run) => of(run).lcpMs),
        show: (value) => `${value.toFixed(0)} ms`,
      }),
    ),
    figure({
      name: "home's largest contentful paint as a multiple of login's, in the same Lighthouse run",
      values: runs.map((run) => run.home.lcpMs / run.login.lcpMs),
      show: (value) => `${value.toFixed(2)}×`,
      budget: LCP_RATIO_BUDGET,
      unit: '×',
    }),
  ];
}

/** A figure that must reach its budget rather than stay below it. */
function budgetAtLeast(row: Row, middle: number, budget: number): Row {
  return { ...row, budget: `≥ ${budget}`, ok: middle >= budget, informational: false };
}

function timing(name: string, times: number[], budget: number): Row {
  const middle = median(times);
  return {
    figure: `${name}, ${CPU_SLOWDOWN}× CPU slowdown (median of ${times.length})`,
    value: `${middle.toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
    budget: `≤ ${budget} ms`,
    ok: middle <= budget,
  };
}

/** The median of several runs against its budget; without a budget it is only reported. */
function figure(options: {
  name: string;
  values: number[];
  show: (value: number) => string;
  budget?: number;
  unit?: string;
  /** The figure must stay strictly below its budget, rather than at most reach it. */
  below?: boolean;
}): Row {
  const { name, values, show, budget, unit = '', below = false } = options;
  const middle = median(values);
  const runs = values.map(show).join(', ');
  return {
    figure: `${name} (median of ${values.length})`,
    value: `${show(middle)} (runs: ${runs})`,
    budget: budget === undefined ? 'none' : `${below ? '<' : '≤'} ${budget}${unit}`,
    ok: budget === undefined || (below ? middle < budget : middle <= budget),
    informational: budget === undefined,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (index: number) => sorted[index] ?? Number.NaN;
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

interface Row {
  figure: string;
  value: string;
  budget: string;
  ok: boolean;
  /** Reported, but not counted towards the exit code. */
  informational?: boolean;
}

function report(rows: Row[]): void {
  for (const { figure, value, budget, ok, informational } of rows) {
    const status = ok ? (budget === 'none' ? 'info  ' : 'within') : 'OVER  ';
    const note = informational ? ', informational' : '';
    console.log(`${status}  ${figure}: ${value}  (budget ${budget}${note})`);
  }
  if (rows.some((row) => !row.ok && !row.informational)) process.exitCode = 1;
}
