import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it, onTestFinished } from 'vitest';
import { startSandbox } from '../sandbox/start';
import { openPhone, signInOnHome, looksRight as looksRightOn, type Phone } from './phone';

const address = inject('appAddress');

let phone: Phone | undefined;

/** A phone whose browser lets the app's service worker register. */
async function openInstallable(on = address): Promise<Phone> {
  phone = await openPhone(on, { serviceWorkers: 'allow' });
  return phone;
}

/** What the next build's worker answers when asked, so that a page can tell which one runs it. */
const NEXT_BUILD = 'next build';

/**
 * Serves a copy of the build, whose worker `nextBuild` then replaces by one that differs (as a new
 * build's does) and that answers a message with `NEXT_BUILD`.
 */
async function sandboxOfCopiedBuild(): Promise<{ address: string; nextBuild(): void }> {
  const appDir = mkdtempSync(join(tmpdir(), 'kestrova-build-'));
  onTestFinished(() => rmSync(appDir, { recursive: true, force: true }));
  cpSync('dist', appDir, { recursive: true });
  const sandbox = await startSandbox({ appDir });
  // Closed when the test ends, after the phones opened on it.
  onTestFinished(() => sandbox.close());
  const worker = join(appDir, 'sw.js');
  return {
    address: sandbox.address,
    nextBuild() {
      // The compressed copies would still send the old worker.
      for (const copy of ['.br', '.gz']) rmSync(worker + copy, { force: true });
      appendFileSync(
        worker,
        `\nself.addEventListener('message', (event) => event.ports[0]?.postMessage('${NEXT_BUILD}'));\n`,
      );
    },
  };
}

/** Asks the worker that controls the page which build it is; the current one does not answer. */
function askController(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(String(event.data));
        navigator.serviceWorker.controller?.postMessage('which build?', [channel.port2]);
      }),
  );
}

/** Looks for a new worker, as the browser does on a start, and waits until it has installed. */
function findNewWorker(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const worker = registration.installing;
    if (!worker) throw new Error('No new worker was found.');
    await new Promise<void>((resolve) => {
      const installed = () => worker.state !== 'installing';
      if (installed()) resolve();
      worker.addEventListener('statechange', () => installed() && resolve());
    });
  });
}

/** Whether the page's registration holds a worker that waits to take over. */
function waitingWorker(page: Page): Promise<boolean> {
  return page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null);
}

/** Waits for the worker that the app registers to be active, then reloads into its control. */
async function reloadUnderWorker(page: Page): Promise<string | undefined> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
}

/** Every address that the page's origin keeps in its caches, by cache. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      kept[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return kept;
  });
}

/** The width and height that a PNG's header gives. */
function pngSize(png: Buffer): string {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

describe('the installable app', () => {
  it('serves its manifest, icons and worker, each with its type, and links the manifest', async () => {
    const page = await fetch(new URL('/', address));
    expect(await page.text()).toContain('<link rel="manifest" href="/manifest.webmanifest">');

    const manifestAnswer = await fetch(new URL('/manifest.webmanifest', address));
    expect(manifestAnswer.headers.get('content-type')).toMatch(/^application\/manifest\+json\b/);
    const manifest = (await manifestAnswer.json()) as {
      name: string;
      start_url: string;
      scope: string;
      display: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Kestrova Rewards',
      start_url: '/',
      scope: '/',
      display: 'standalone',
    });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const answer = await fetch(new URL(icon.src, address));
      expect(answer.headers.get('content-type'), icon.src).toBe('image/png');
      expect(pngSize(Buffer.from(await answer.arrayBuffer())), icon.src).toBe(icon.sizes);
    }

    const worker = await fetch(new URL('/sw.js', address));
    expect(worker.headers.get('content-type')).toMatch(/^(application|text)\/javascript\b/);
    // Asked for again on every start, so that a new build's worker is found at once.
    expect(worker.headers.get('cache-control')).toBe('no-cache');
  });

  it('registers its worker, which then serves the app, and starts offline on the app’s offline screen', async () => {
    const { page, problems } = await openInstallable();
    await page.goto('/');
    await page.getByRole('heading', { name: 'Log in to get started' }).waitFor();
    expect(await reloadUnderWorker(page)).toBe(new URL('/sw.js', address).href);
    await page.getByRole('heading', { name: 'Log in to get started' }).waitFor();
    expect(problems).toEqual([]);

    await page.context().setOffline(true);
    for (const path of ['/', '/Account/ResetPassword?code=c0de&userId=17']) {
      const answer = await page.goto(path);
      expect(answer?.fromServiceWorker(), path).toBe(true);
      await page.getByText('You are currently offline').waitFor();
    }
    await looksRightOn(phone, 'offline-installed');
  });

  it('takes a new build’s worker on the next start, never while a page of the app is open', async () => {
    const build = await sandboxOfCopiedBuild();
    const { page } = await openInstallable(build.address);
    await page.goto('/');
    await reloadUnderWorker(page);

    build.nextBuild();
    await findNewWorker(page);
    expect(await waitingWorker(page)).toBe(true);
    await page.reload();
    await page.getByRole('heading', { name: 'Log in to get started' }).waitFor();
    expect(await waitingWorker(page), 'after a reload').toBe(true);

    // The app closed and started again.
    await page.close();
    const next = await page.context().newPage();
    await next.goto('/');
    await next.getByRole('heading', { name: 'Log in to get started' }).waitFor();
    expect(await waitingWorker(next)).toBe(false);
    expect(await askController(next)).toBe(NEXT_BUILD);
  });

  it('leaves the server’s own pages to the network', async () => {
    const { page } = await openInstallable();
    await page.goto('/');
    await reloadUnderWorker(page);
    const outbox = await page.goto('/sandbox/outbox');
    expect(outbox?.fromServiceWorker()).toBe(false);
    expect(await outbox?.text()).not.toContain('boot-splash');

    await page.context().setOffline(true);
    for (const path of [
      '/api/v1/access',
      '/idp/.well-known/openid-configuration',
      '/sandbox/outbox',
      '/.well-known/assetlinks.json',
    ]) {
      // The browser's own failure: the worker did not answer with the app.
      await expect(page.goto(path), path).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
  });

  it('keeps the build and the catalogue’s pictures after a signed-in session, and no API answer', async () => {
    const { page } = await openInstallable();
    await signInOnHome(page, 'alex');
    await reloadUnderWorker(page);
    await page.getByRole('button', { name: 'Dining' }).click();
    await page
      .locator('[data-route="/category"]:not([inert])')
      .getByRole('heading', { level: 1, name: 'Dining' })
      .waitFor();

    // The pictures that the page showed are put in the cache as they arrive.
    await expect
      .poll(async () =>
        Object.values(await cachedAddresses(page))
          .flat()
          .some((path) => path.startsWith('/Resources/Image/')),
      )
      .toBe(true);
    const kept = await cachedAddresses(page);
    const everything = Object.values(kept).flat();
    expect(everything).toContain('/index.html');
    expect(everything.some((path) => path.startsWith('/assets/'))).toBe(true);
    expect(everything.filter((path) => /^\/(api|auth|idp|sandbox|Account)\b/i.test(path))).toEqual(
      [],
    );
  });
});
