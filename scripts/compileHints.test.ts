import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Rolldown } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compileHints } from './compileHints';

const HINT = '//# allFunctionsCalledOnLoad';

/** A chunk as the bundler describes it, with only the fields the step reads. */
function chunk(
  fileName: string,
  isEntry: boolean,
  facadeModuleId: string | null,
  imports: string[] = [],
  moduleIds: string[] = facadeModuleId === null ? [] : [facadeModuleId],
): Rolldown.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry,
    facadeModuleId,
    imports,
    moduleIds,
    sourcemapFileName: `${fileName}.map`,
  } as Rolldown.OutputChunk;
}

function runStep(startModules: string[], dir: string, bundle: Rolldown.OutputBundle): void {
  const writeBundle = compileHints(startModules).writeBundle as (
    options: { dir: string },
    bundle: Rolldown.OutputBundle,
  ) => void;
  writeBundle({ dir }, bundle);
}

describe('compileHints', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function written(files: Record<string, string>): void {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  }

  it('opens the entry and the named start chunks with the hint, above the lines the bundler put first', () => {
    const code = 'const __vite__mapDeps=0;\nexport{};';
    written({
      'index.js': code,
      'index.js.map': JSON.stringify({ mappings: 'AAAA;AACA' }),
      'Login.js': code,
      'Login.js.map': JSON.stringify({ mappings: 'AAAA' }),
      'Later.js': code,
      'Later.js.map': JSON.stringify({ mappings: 'AAAA' }),
    });
    const bundle = {
      'index.js': chunk('index.js', true, '/app/src/main.tsx'),
      'Login.js': chunk('Login.js', false, '/app/src/auth/LoginScreen.tsx'),
      'Later.js': chunk('Later.js', false, '/app/src/cart/CartScreen.tsx'),
      // A chunk that a group made of several modules has no facade of its own.
      'home.js': chunk('home.js', false, null, [], ['/app/src/ui/Card.tsx', '/app/src/Home.tsx']),
    } as Rolldown.OutputBundle;
    written({ 'home.js': code, 'home.js.map': JSON.stringify({ mappings: 'AAAA' }) });
    runStep(['src/auth/LoginScreen.tsx', 'src/Home.tsx'], dir, bundle);

    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    expect(read('index.js')).toBe(`${HINT}\n${code}`);
    expect(read('Login.js')).toBe(`${HINT}\n${code}`);
    expect(read('home.js')).toBe(`${HINT}\n${code}`);
    expect(read('Later.js')).toBe(code);
    // The maps follow the code one line down; an untouched chunk keeps its map.
    expect(JSON.parse(read('index.js.map'))).toEqual({ mappings: ';AAAA;AACA' });
    expect(JSON.parse(read('Login.js.map'))).toEqual({ mappings: ';AAAA' });
    expect(JSON.parse(read('Later.js.map'))).toEqual({ mappings: 'AAAA' });
  });

  it('hints the chunks that the start chunks import, at any depth, each once, and no other', () => {
    const code = 'export{};';
    const started = ['index.js', 'react.js', 'runtime.js', 'Login.js', 'logo.js'];
    const map = JSON.stringify({ mappings: 'AAAA' });
    written(
      Object.fromEntries(
        [...started, 'Later.js', 'later-only.js'].flatMap((name) => [
          [name, code],
          [`${name}.map`, map],
        ]),
      ),
    );
    const bundle = {
      // The entry and the login chunk share the runtime chunk; the entry reaches it twice.
      'index.js': chunk('index.js', true, '/app/src/main.tsx', ['react.js', 'runtime.js']),
      'react.js': chunk('react.js', false, null, ['runtime.js']),
      'runtime.js': chunk('runtime.js', false, null),
      'Login.js': chunk('Login.js', false, '/app/src/auth/LoginScreen.tsx', [
        'logo.js',
        'runtime.js',
      ]),
      'logo.js': chunk('logo.js', false, '/app/src/assets/logo.svg'),
      // Imported only by a chunk that is not part of the start.
      'Later.js': chunk('Later.js', false, '/app/src/cart/CartScreen.tsx', ['later-only.js']),
      'later-only.js': chunk('later-only.js', false, null),
      'style.css': { type: 'asset', fileName: 'style.css' },
    } as unknown as Rolldown.OutputBundle;
    runStep(['src/auth/LoginScreen.tsx'], dir, bundle);

    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    for (const name of started) {
      expect(read(name), name).toBe(`${HINT}\n${code}`);
      expect(JSON.parse(read(`${name}.map`)), name).toEqual({ mappings: ';AAAA' });
    }
    for (const name of ['Later.js', 'later-only.js']) {
      expect(read(name), name).toBe(code);
      expect(JSON.parse(read(`${name}.map`)), name).toEqual({ mappings: 'AAAA' });
    }
  });
});
