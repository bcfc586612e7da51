import type { LightMyRequestResponse } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../scripts/precompress';
import { contentSecurityPolicy, POLICY_FILE } from '../src/core/contentSecurityPolicy';
import { type Sandbox, testSandbox } from './testSandbox';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The policy that a build for the sandbox writes: every server on the app's own origin. */
const POLICY = contentSecurityPolicy({
  apiBaseUrl: '',
  oidcIssuer: '/idp',
  authnBaseUrl: '/idp',
  monitoringApplicationToken: '',
});

/** A build as the bundler lays it out: large enough text files to be compressed, a small icon. */
const BUILD = {
  'index.html': `<!doctype html><html><head><script type="module" src="/assets/start-Ab3_x-9Z.js"></script></head><body>${'<div id="root"></div>'.repeat(80)}</body></html>`,
  'assets/start-Ab3_x-9Z.js': `export const items = [${Array.from({ length: 400 }, (_, i) => `'item ${i}'`).join(', ')}];`,
  'assets/start-Ab3_x-9Z.js.map': JSON.stringify({ version: 3, mappings: ';'.repeat(2000) }),
  'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  [POLICY_FILE]: `${POLICY}\n`,
} as const;

type BuildFile = keyof typeof BUILD;

const TARGETS: readonly {
  name: string;
  url: string;
  file: BuildFile;
  /** The original file's type, sent with its compressed copies too. */
  type: RegExp;
  cacheControl: string;
  compressed: boolean;
}[] = [
  {
    name: 'a hashed asset',
    url: '/assets/start-Ab3_x-9Z.js',
    file: 'assets/start-Ab3_x-9Z.js',
    type: /^application\/javascript\b/,
    cacheControl: IMMUTABLE,
    compressed: true,
  },
  {
    name: 'index.html',
    url: '/',
    file: 'index.html',
    type: /^text\/html\b/,
    cacheControl: 'no-cache',
    compressed: true,
  },
  {
    name: "an app page's deep link",
    url: '/catalogue/categories',
    file: 'index.html',
    type: /^text\/html\b/,
    cacheControl: 'no-cache',
    compressed: true,
  },
  {
    name: 'a small unhashed file (not worth compressing)',
    url: '/favicon.svg',
    file: 'favicon.svg',
    type: /^image\/svg\+xml\b/,
    cacheControl: 'no-cache',
    compressed: false,
  },
];

const ENCODINGS: readonly {
  acceptEncoding: string | undefined;
  encoding: 'br' | 'gzip' | undefined;
}[] = [
  // What a browser sends: brotli is preferred to gzip.
  { acceptEncoding: 'gzip, deflate, br, zstd', encoding: 'br' },
  { acceptEncoding: 'gzip', encoding: 'gzip' },
  { acceptEncoding: undefined, encoding: undefined },
];

const CASES = TARGETS.flatMap((target) =>
  ENCODINGS.map((accepted) => ({
    ...target,
    acceptEncoding: accepted.acceptEncoding,
    encoding: target.compressed ? accepted.encoding : undefined,
  })),
);

function decoded(response: LightMyRequestResponse): string {
  const body = response.rawPayload;
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the served app', () => {
  let dir: string;
  let app: Sandbox;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'served-app-'));
    for (const [file, content] of Object.entries(BUILD)) {
      mkdirSync(join(dir, file, '..'), { recursive: true });
      writeFileSync(join(dir, file), content);
    }
    precompressDir(dir);
    app = await testSandbox({}, { appDir: dir });
  });

  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(CASES)(
    '$name, accepting $acceptEncoding: sent as $encoding, cached as "$cacheControl", under the app\'s policy',
    async ({ url, file, type, cacheControl, acceptEncoding, encoding }) => {
      const response = await app.inject({
        method: 'GET',
        url,
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      });

      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toMatch(type);
      expect(response.headers.vary).toMatch(/\baccept-encoding\b/i);
      expect(response.headers['cache-control']).toBe(cacheControl);
      expect(response.headers['content-security-policy']).toBe(POLICY);
      expect(decoded(response)).toBe(BUILD[file]);
    },
  );

  it.each([
    { name: "a built chunk's source map", url: '/assets/start-Ab3_x-9Z.js.map' },
    { name: 'the same with a query', url: '/assets/start-Ab3_x-9Z.js.map?v=1' },
    { name: 'a map outside the assets, which is no page either', url: '/start.js.map' },
  ])('answers a request for $name with 404', async ({ url }) => {
    const response = await app.inject({ method: 'GET', url });

    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('mappings');
    expect(response.headers['content-type']).toMatch(/^application\/json\b/);
  });

  it('answers a file that is not in the build with 404, not with the app page', async () => {
    const response = await app.inject({ method: 'GET', url: '/assets/start-Zz9_y-8X.js' });

    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json\b/);
  });

  it("leaves the API's answers uncompressed and out of every cache", async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/access',
      headers: { 'accept-encoding': 'gzip, deflate, br, zstd' },
    });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['content-security-policy']).toBe(
      "default-src 'none';base-uri 'none';frame-ancestors 'none'",
    );
    expect(response.json()).toMatchObject({ success: true });
  });
});

describe('a build without its policy', () => {
  it('is not served at all, rather than served without the policy', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'served-app-'));
    try {
      writeFileSync(join(dir, 'index.html'), BUILD['index.html']);

      await expect(testSandbox({}, { appDir: dir })).rejects.toThrow(
        `has no ${POLICY_FILE} (run npm run build)`,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
