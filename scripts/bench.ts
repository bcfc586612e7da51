// The performance budgets, measured in the system's Chromium at phone size against the built app.
// Figures are medians of several runs, since the machines that run this are noisy.
import { gzipSync } from 'node:zlib';
import { startSandbox } from '../sandbox/start';
import { launchChromium, PHONE } from './chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const FIRST_SCREEN_BUDGET_KB = 200;
const FIRST_SCREEN_READY_BUDGET_MS = 1000;

const server = await startSandbox();
const browser = await launchChromium();
try {
  const firstScreen = await firstScreenBytes();
  const readyTimes = [];
  for (let run = 0; run < RUNS; run += 1) readyTimes.push(await firstScreenReadyMs());
  report([
    {
      figure: 'first screen JS+CSS (gzip)',
      value: `${(firstScreen.gzip / 1024).toFixed(1)} KB in ${firstScreen.files} files`,
      budget: `≤ ${FIRST_SCREEN_BUDGET_KB} KB`,
      ok: firstScreen.gzip / 1024 <= FIRST_SCREEN_BUDGET_KB,
    },
    {
      figure: `first screen shown, ${CPU_SLOWDOWN}× CPU slowdown (median of ${RUNS})`,
      value: `${median(readyTimes).toFixed(0)} ms (runs: ${readyTimes.map((t) => t.toFixed(0)).join(', ')})`,
      budget: `≤ ${FIRST_SCREEN_READY_BUDGET_MS} ms`,
      ok: median(readyTimes) <= FIRST_SCREEN_READY_BUDGET_MS,
    },
  ]);
} finally {
  await browser.close();
  await server.close();
}

/** Every script and style sheet that the first screen loads, gzipped as a server would send it. */
async function firstScreenBytes() {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const bodies: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') bodies.push(response.body());
  });
  await page.goto(server.address, { waitUntil: 'networkidle' });
  const buffers = await Promise.all(bodies);
  await context.close();
  return {
    files: buffers.length,
    gzip: buffers.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
  };
}

/** From navigation start until the first screen's busy indicator is on screen. */
async function firstScreenReadyMs() {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(server.address, { waitUntil: 'commit' });
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  const elapsed = await page.evaluate(() => performance.now());
  await context.close();
  return elapsed;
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
