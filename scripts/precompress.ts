// A build step that writes a brotli and a gzip copy beside each text file of the build, for a web
// server to send as they are to a browser that accepts them, instead of compressing every answer.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The files worth compressing. Source maps are left out: only the developer tools fetch them, and
 * brotli's best setting on megabytes of them would double the build's time.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.xml']);

/** Below this, the compressed file plus its header saves next to nothing. */
const MIN_BYTES = 1024;

export const COMPRESSED_COPIES = { br: '.br', gzip: '.gz' } as const;

/** Writes `<file>.br` and `<file>.gz` beside each compressible file under `dir`; returns those files. */
export function precompressDir(dir: string): string[] {
  const compressed: string[] = [];
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = join(dir, name);
    if (!COMPRESSIBLE.has(extname(file)) || !statSync(file).isFile()) continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    writeFileSync(
      file + COMPRESSED_COPIES.br,
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    writeFileSync(file + COMPRESSED_COPIES.gzip, gzipSync(body, { level: 9 }));
    compressed.push(name);
  }
  return compressed;
}

/**
 * Compresses the build once every file is written: it runs after the other steps that rewrite
 * files (the compile hints) or write them once the bundle is closed (the service worker), and
 * covers the files copied from `public/` too.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
