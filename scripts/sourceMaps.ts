// A build step that keeps the source maps out of the files that are served.
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Moves every `.map` file under `dir` to the same place under `mapsDir`, emptied first; returns
 * the files moved, relative to both. A map moves as deep as it was, so the relative source paths
 * in it still lead to the sources.
 */
export function moveSourceMaps(dir: string, mapsDir: string): string[] {
  rmSync(mapsDir, { recursive: true, force: true });
  const moved: string[] = [];
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!name.endsWith('.map')) continue;
    const target = join(mapsDir, name);
    mkdirSync(dirname(target), { recursive: true });
    renameSync(join(dir, name), target);
    moved.push(name);
  }
  return moved;
}

/**
 * The build writes its maps without pointing the code at them (`build.sourcemap: 'hidden'`), and
 * this step moves them to `mapsDir` once the other steps are done with them (the compile hints
 * rewrite them): they show the app's sources to whoever holds them, so they stay with the
 * developers and never reach a server. `mapsDir` is taken from the project's folder.
 */
export function sourceMapsOutside(mapsDir: string): Plugin {
  let root = '.';
  return {
    name: 'source-maps-outside',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler(options) {
        moveSourceMaps(options.dir ?? resolve(root, 'dist'), resolve(root, mapsDir));
      },
    },
  };
}
