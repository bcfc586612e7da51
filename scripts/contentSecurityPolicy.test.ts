import { build } from 'esbuild';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { CARD_PROVIDER_SOURCES, policyDirectives } from '../src/core/contentSecurityPolicy';
import { SettingsError } from '../src/core/settings';
import { policyOfBuild } from './contentSecurityPolicy';

/** The committed development settings, which the sandbox's build is made with. */
const DEVELOPMENT = parseEnv(readFileSync(new URL('../.env', import.meta.url), 'utf8'));

/** A production build's settings: the API and the identity provider on servers of their own. */
const PRODUCTION = {
  ...DEVELOPMENT,
  VITE_API_BASE_URL: 'https://api.rewards.example',
  VITE_OIDC_ISSUER: 'https://id.rewards.example/oauth2/default',
  VITE_OIDC_REDIRECT_URL: 'https://rewards.example/oidc/callback',
  VITE_AUTHN_BASE_URL: 'https://id.rewards.example',
  VITE_MONITORING_APPLICATION_TOKEN: `AA${'0123456789abcdef'.repeat(2)}01234567-NRMA`,
  VITE_MONITORING_ACCOUNT_ID: '1234567',
  VITE_MONITORING_APPLICATION_ID: '7654321',
};

/** The card provider's servers, which every build names. */
const CARD_CONNECT = CARD_PROVIDER_SOURCES.connect.join(' ');
const CARD_IMG = CARD_PROVIDER_SOURCES.img.join(' ');

function directive(policy: string, name: string): string | undefined {
  return policy.split('; ').find((entry) => entry.startsWith(`${name} `));
}

describe('policyOfBuild', () => {
  it.each([
    {
      name: 'the development settings: every server on the app’s own origin',
      env: DEVELOPMENT,
      connectSrc: `connect-src 'self' ${CARD_CONNECT}`,
      imgSrc: `img-src 'self' data: blob: ${CARD_IMG}`,
    },
    {
      name: 'production settings: the servers they name, and the monitoring collector',
      env: PRODUCTION,
      connectSrc:
        "connect-src 'self' https://api.rewards.example https://id.rewards.example " +
        `https://bam.nr-data.net ${CARD_CONNECT}`,
      imgSrc: `img-src 'self' data: blob: https://api.rewards.example ${CARD_IMG}`,
    },
  ])('$name', ({ env, connectSrc, imgSrc }) => {
    const policy = policyOfBuild(env);

    expect(directive(policy, 'connect-src')).toBe(connectSrc);
    expect(directive(policy, 'img-src')).toBe(imgSrc);
    expect(directive(policy, 'script-src')).toBe("script-src 'self' https://c.paypal.com");
  });

  it('stops a build whose settings are bad, as the app would stop', () => {
    expect(() =>
      policyOfBuild({ ...DEVELOPMENT, VITE_API_BASE_URL: 'http://api.example' }),
    ).toThrow(SettingsError);
  });
});

/** The app's modules that load the card provider's SDK. */
function modulesLoadingTheCardSdk(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return modulesLoadingTheCardSdk(path);
    const isSource = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    return isSource && /import\(\s*'braintree-web\//.test(readFileSync(path, 'utf8')) ? [path] : [];
  });
}

/**
 * Hosts that the SDK's code names but that the app never reaches: the script loaders of a
 * checkout component that the app does not create (Fastlane), and documentation links in
 * messages.
 */
const NAMED_BUT_NEVER_LOADED = new Set([
  'https://www.paypalobjects.com',
  'https://js.braintreegateway.com',
  'https://github.com',
]);

/** The origins of the https addresses in a text, with a host that is complete ("https://cdn-" is not). */
function httpsOriginsIn(text: string): Set<string> {
  const origins = [...text.matchAll(/https:\/\/([a-z0-9-]+(?:\.[a-z0-9-]+)+)(?=[:/"'`?]|$)/gi)];
  return new Set(origins.map(([, host]) => `https://${host!.toLowerCase()}`));
}

describe("the card provider's servers in the policy", () => {
  const directives = policyDirectives({
    apiBaseUrl: '',
    oidcIssuer: '',
    authnBaseUrl: '',
    monitoringApplicationToken: '',
  });
  const hostsOf = (name: string) =>
    (directives[name] ?? []).filter((source) => source.startsWith('https://'));

  it('names no host by a wildcard, in any directive', () => {
    const wildcards = Object.values(directives)
      .flat()
      .filter((source) => source.includes('*'));
    expect(wildcards).toEqual([]);
  });

  it('are exactly the hosts that the shipped SDK code reaches', async () => {
    const entryPoints = modulesLoadingTheCardSdk();
    expect(entryPoints.length).toBeGreaterThan(0);
    // Bundled as the build bundles it for browsers (the SDK's browser files), dynamic imports in.
    const bundle = await build({
      entryPoints,
      bundle: true,
      write: false,
      platform: 'browser',
      format: 'esm',
      outdir: 'out',
      logLevel: 'silent',
    });
    const named = httpsOriginsIn(bundle.outputFiles.map((file) => file.text).join('\n'));
    const reached = [...named].filter((origin) => !NAMED_BUT_NEVER_LOADED.has(origin)).sort();
    const listed = [...new Set(['script-src', 'connect-src', 'img-src'].flatMap(hostsOf))].sort();

    expect(listed).toEqual(reached);
    // The one script the data collector loads, and nothing else from elsewhere.
    expect(hostsOf('script-src')).toEqual(
      [...named].filter((origin) => bundleLoadsScriptFrom(bundle.outputFiles, origin)),
    );
  });
});

/** Whether the bundle names a script address (a `.js` file) on the origin. */
function bundleLoadsScriptFrom(files: readonly { text: string }[], origin: string): boolean {
  return files.some((file) =>
    new RegExp(`${origin.replaceAll('.', '\\.')}/[\\w./-]*\\.js\\b`).test(file.text),
  );
}
