// The performance budgets, measured in the system's Chromium at phone size against the built app.
// Figures are medians of several runs, since the machines that run this are noisy.
import type { BrowserContext, Page } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { startSandbox } from '../sandbox/start';
import { launchChromium, PHONE } from './chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const FIRST_SCREEN_BUDGET_KB = 200;
const LOGIN_READY_BUDGET_MS = 1000;
const HOME_READY_BUDGET_MS = 1500;
const DEMO_PASSWORD = 'Kestrova!2026';
/** The sign-in field, on a page that takes input (not covered by a page over it). */
const LOGIN_FIELD = '[data-route="/login"]:not([inert]) input[autocomplete="username"]';
const HOME_TILE = '[data-route="/home"]:not([inert]) li';

const server = await startSandbox();
const browser = await launchChromium();
try {
  const firstScreen = await loginScreenBytes();
  const loginTimes = [];
  for (let run = 0; run < RUNS; run += 1) loginTimes.push(await loginReadyMs());
  const homeTimes = await homeReadyMs();
  report([
    {
      figure: 'JS+CSS before the login screen is interactive (gzip)',
      value: `${(firstScreen.gzip / 1024).toFixed(1)} KB in ${firstScreen.files} files`,
      budget: `≤ ${FIRST_SCREEN_BUDGET_KB} KB`,
      ok: firstScreen.gzip / 1024 <= FIRST_SCREEN_BUDGET_KB,
    },
    timing('login screen interactive', loginTimes, LOGIN_READY_BUDGET_MS),
    timing('home with a stored session', homeTimes, HOME_READY_BUDGET_MS),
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
  const context = await browser.newContext(PHONE);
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
  const context = await browser.newContext(PHONE);
  const page = await throttledPage(context);
  await markWhenShown(page, LOGIN_FIELD);
  await page.goto(server.address, { waitUntil: 'commit' });
  const elapsed = await shownAt(page);
  await context.close();
  return elapsed;
}

/** From navigation start until home's tiles show, on a phone with a stored session. */
async function homeReadyMs(): Promise<number[]> {
  const context = await browser.newContext(PHONE);
  const signIn = await context.newPage();
  await signIn.goto(server.address);
  await loginInteractive(signIn);
  await signIn.getByLabel('Username').fill('jo');
  await signIn.getByLabel('Password').fill(DEMO_PASSWORD);
  await signIn.getByRole('button', { name: 'LOGIN' }).click();
  await homeShown(signIn);
  await signIn.close();
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await throttledPage(context);
    await markWhenShown(page, HOME_TILE);
    await page.goto(server.address, { waitUntil: 'commit' });
    times.push(await shownAt(page));
    await page.close();
  }
  await context.close();
  return times;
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
}

function report(rows: Row[]): void {
  for (const { figure, value, budget, ok } of rows) {
    console.log(`${ok ? 'within' : 'OVER  '}  ${figure}: ${value}  (budget ${budget})`);
  }
  if (rows.some((row) => !row.ok)) process.exitCode = 1;
}
