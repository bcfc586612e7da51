// Lighthouse's mobile audit (simulated slow 4G, 4× CPU) of the login screen and of home with a
// stored session, each on a Chromium profile of its own, interleaved so that both see the same
// machine.
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, PHONE } from './chromium';

export interface LighthouseRun {
  readonly score: number;
  readonly lcpMs: number;
}

/** A Chromium whose default profile Lighthouse audits, reached at `port`. */
interface AuditedBrowser {
  readonly port: number;
  readonly context: BrowserContext;
  close(): Promise<void>;
}

let nextPort = 9300 + Math.floor(Math.random() * 500);

async function auditedBrowser(): Promise<AuditedBrowser> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const port = nextPort++;
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    ...PHONE,
  });
  return {
    port,
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function audit(url: string, port: number, keepStorage: boolean): Promise<LighthouseRun> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  const lhr = result?.lhr;
  const score = lhr?.categories.performance?.score;
  const lcp = lhr?.audits['largest-contentful-paint']?.numericValue;
  if (typeof score !== 'number' || lcp === undefined)
    throw new Error(`Lighthouse gave no figures for ${url}.`);
  return { score: Math.round(score * 100), lcpMs: lcp };
}

/**
 * Forgets what a visit leaves beside the session: the HTTP cache and the service worker with its
 * caches, so each audit of home fetches the app as a first visit does, with the session kept.
 */
async function forgetAllButTheSession(browser: AuditedBrowser, origin: string): Promise<void> {
  const page = await browser.context.newPage();
  const cdp = await browser.context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await page.close();
}

/**
 * `runs` audits each of login (its storage reset before each) and of home (signed in once as
 * `member`, its session kept), one after the other.
 */
export async function lighthouseRuns(options: {
  address: string;
  runs: number;
  signIn: (context: BrowserContext) => Promise<void>;
}): Promise<{ login: LighthouseRun; home: LighthouseRun }[]> {
  const { address, runs } = options;
  const login = await auditedBrowser();
  const home = await auditedBrowser();
  try {
    await options.signIn(home.context);
    const results = [];
    for (let run = 0; run < runs; run += 1) {
      const loginRun = await audit(address, login.port, false);
      await forgetAllButTheSession(home, new URL(address).origin);
      const homeRun = await audit(address, home.port, true);
      results.push({ login: loginRun, home: homeRun });
    }
    return results;
  } finally {
    await login.close();
    await home.close();
  }
}
