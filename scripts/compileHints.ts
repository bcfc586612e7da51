// A build step that marks the code every start runs, so that Chromium compiles it while it loads.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/**
 * V8 compiles every function of a file that opens with this comment on the thread that streams the
 * file in, instead of one by one on the main thread when each is first called. It counts only as
 * the file's very first line.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the compile hint at the top of the entry chunk and of the chunks that hold `startModules`
 * (paths relative to the project), and of every chunk that these import statically, since those run with
 * them: the code that runs before the first screen takes input. It is added once the files are
 * written, because the bundler puts its own lines at the top until then.
 */
export function compileHints(startModules: readonly string[]): Plugin {
  const isStartModule = (id: string | null) =>
    id !== null && startModules.some((path) => id.endsWith(path));
  return {
    name: 'compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      const hinted = new Map<string, Rolldown.OutputChunk>();
      const hint = (fileName: string) => {
        const chunk = bundle[fileName];
        if (chunk?.type !== 'chunk' || hinted.has(fileName)) return;
        hinted.set(fileName, chunk);
        chunk.imports.forEach(hint);
      };
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && (chunk.isEntry || chunk.moduleIds.some(isStartModule))) {
          hint(chunk.fileName);
        }
      }
      for (const chunk of hinted.values()) {
        const file = join(dir, chunk.fileName);
        writeFileSync(file, COMPILE_HINT + readFileSync(file, 'utf8'));
        if (chunk.sourcemapFileName) moveMappingsDown(join(dir, chunk.sourcemapFileName));
      }
    },
  };
}

/** One more generated line at the top of the file: every mapping moves down by one line. */
function moveMappingsDown(mapFile: string): void {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
  map.mappings = `;${map.mappings}`;
  writeFileSync(mapFile, JSON.stringify(map));
}
