import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { moveSourceMaps } from './sourceMaps';

describe('moveSourceMaps', () => {
  let work: string;
  let dist: string;
  let maps: string;
  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'source-maps-'));
    dist = join(work, 'dist');
    maps = join(work, 'dist-sourcemaps');
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  function written(dir: string, files: Record<string, string>): void {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
  }

  it('moves every map out of the build, as deep as it was, and leaves everything else', () => {
    written(dist, {
      'index.html': '<!doctype html>',
      'assets/start-Ab3_x-9Z.js': 'export{};',
      'assets/start-Ab3_x-9Z.js.map': '{"sources":["../../src/main.tsx"]}',
      'assets/start-Ab3_x-9Z.js.gz': 'gzip',
      'assets/Login-Cd4_y-0A.js.map': '{}',
    });
    // A map of an earlier build that this one no longer has.
    written(maps, { 'assets/old-Zz9_y-8X.js.map': '{}' });

    const moved = moveSourceMaps(dist, maps);

    expect(moved.sort()).toEqual(['assets/Login-Cd4_y-0A.js.map', 'assets/start-Ab3_x-9Z.js.map']);
    for (const name of moved) expect(existsSync(join(dist, name)), name).toBe(false);
    expect(readFileSync(join(maps, 'assets/start-Ab3_x-9Z.js.map'), 'utf8')).toBe(
      '{"sources":["../../src/main.tsx"]}',
    );
    expect(existsSync(join(maps, 'assets/old-Zz9_y-8X.js.map'))).toBe(false);
    for (const name of ['index.html', 'assets/start-Ab3_x-9Z.js', 'assets/start-Ab3_x-9Z.js.gz']) {
      expect(existsSync(join(dist, name)), name).toBe(true);
    }
  });
});
