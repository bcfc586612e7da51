import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { expect, inject, it } from 'vitest';
import { policyOfBuild } from '../scripts/contentSecurityPolicy';
import { POLICY_FILE } from '../src/core/contentSecurityPolicy';
import { openPhone } from './phone';

const address = inject('appAddress');

it('serves the app’s pages with the policy of the settings it was built with', async () => {
  const built = readFileSync(`dist/${POLICY_FILE}`, 'utf8').trim();
  expect(built).toBe(policyOfBuild(loadEnv('production', process.cwd())));

  for (const path of ['/', '/index.html', '/catalogue/categories', '/oidc/callback?code=x']) {
    const response = await fetch(new URL(path, address));
    expect(response.headers.get('content-type'), path).toMatch(/^text\/html\b/);
    expect(response.headers.get('content-security-policy'), path).toBe(built);
  }
  expect(readFileSync('dist/index.html', 'utf8')).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
});

it('keeps out a script that is not one of the build’s, and the phone counts that as a problem', async () => {
  const phone = await openPhone();
  const { page } = phone;
  await page.goto('/');
  await page.getByLabel('Username').waitFor();

  const ran = await page.evaluate(async () => {
    const refused = new Promise((resolve) =>
      document.addEventListener('securitypolicyviolation', resolve, { once: true }),
    );
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.head.append(script);
    const injected = () => (window as { injected?: boolean }).injected === true;
    // An inline script that may run has run by now; one that may not is reported.
    if (injected()) return true;
    await refused;
    return injected();
  });

  expect(ran).toBe(false);
  await expect.poll(() => phone.problems.some((text) => /script-src/.test(text))).toBe(true);
  await expect(phone.close()).rejects.toThrow(/policies refused/);
});

it('keeps the source maps out of the build, and answers 404 for a built chunk’s map', async () => {
  const files = readdirSync('dist', { recursive: true, encoding: 'utf8' });
  expect(files.filter((name) => name.endsWith('.map'))).toEqual([]);

  const html = readFileSync('dist/index.html', 'utf8');
  const entry = /<script type="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1] ?? '';
  // The maps are kept for the developers, beside the build.
  expect(existsSync(`dist-sourcemaps${entry}.map`), entry).toBe(true);
  const chunks = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map(
    ([, chunk]) => chunk,
  );
  expect(chunks).toContain(entry);
  for (const chunk of chunks) {
    const code = await fetch(new URL(chunk, address));
    expect(code.status, chunk).toBe(200);
    expect(await code.text(), chunk).not.toContain('sourceMappingURL');
    const map = await fetch(new URL(`${chunk}.map`, address));
    expect(map.status, `${chunk}.map`).toBe(404);
  }
});
