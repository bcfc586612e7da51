// A build step that puts the code of one screen, loaded lazily, into one chunk of its own.
import type { Plugin } from 'vite';

/** What the bundler tells of a module: the modules it imports statically. */
export interface ModuleGraph {
  importedIds(id: string): readonly string[];
}

/** Every module that `roots` import statically, directly or through others, the roots included. */
export function staticClosure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...graph.importedIds(id));
  }
  return seen;
}

/** A screen's modules. */
export interface ScreenModules {
  /** Those that only the screen needs. */
  readonly own: Set<string>;
  /** Those that the other first screens need too. */
  readonly shared: Set<string>;
}

/**
 * The modules that a screen's code needs: its own, and those that the other first screens need
 * too. Both count the modules that the code of every start needs as well (the static closure
 * cannot tell which of them the bundler keeps there: a package's index imports more than its
 * users take), so the chunk groups that take those come first.
 */
export function screenModules(
  graph: ModuleGraph,
  roots: { screen: Iterable<string>; others: Iterable<string> },
): ScreenModules {
  const others = staticClosure(graph, roots.others);
  const needed = [...staticClosure(graph, roots.screen)];
  return {
    own: new Set(needed.filter((id) => !others.has(id))),
    shared: new Set(needed.filter((id) => others.has(id))),
  };
}

export interface ScreenChunkOptions {
  /** The modules that the screen's loader imports, paths relative to the project. */
  readonly screen: readonly string[];
  /**
   * The other screens that a start can open first, paths relative to the project: their start
   * must not download the screen's whole chunk.
   */
  readonly others: readonly string[];
}

/**
 * Finds the screen's modules once the module graph is known, for two chunk groups whose `test`
 * are the returned `own` and `shared`: the screen's own code, and what it shares with the other
 * first screens. They must come after the groups of the code that every start runs. Without them the bundler splits those modules into as many small chunks as there
 * are ways the lazily loaded screens share them (some 70 for home, most of 1–2 kB), each a request
 * of its own, many only found once the chunks that import them have arrived.
 */
export function screenChunk(options: ScreenChunkOptions): {
  plugin: Plugin;
  own: (id: string) => boolean;
  shared: (id: string) => boolean;
} {
  let found: ScreenModules = { own: new Set(), shared: new Set() };
  const matching = (ids: readonly string[], paths: readonly string[]) => {
    const matched = ids.filter((id) => paths.some((path) => id.endsWith(path)));
    if (matched.length !== paths.length) {
      throw new Error(`Not every module was found in the build: ${paths.join(', ')}`);
    }
    return matched;
  };
  const plugin: Plugin = {
    name: 'screen-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const graph: ModuleGraph = { importedIds: (id) => this.getModuleInfo(id)?.importedIds ?? [] };
      found = screenModules(graph, {
        screen: matching(ids, options.screen),
        others: matching(ids, options.others),
      });
    },
  };
  return { plugin, own: (id) => found.own.has(id), shared: (id) => found.shared.has(id) };
}
