// Mutation run over the files named on the command line, e.g.
//   npm run mutate -- src/navigation/NavigationService.ts
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Stryker as StrykerClass } from '@stryker-mutator/core';

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('Name the files to mutate, e.g. npm run mutate -- src/core/locator.ts');
  process.exit(2);
}

// Stryker's package entry also loads its command line, which refuses this Node version as it is
// imported; the API module behind it runs on it, so it is loaded by its file.
const corePackage = createRequire(import.meta.url).resolve('@stryker-mutator/core/package.json');
const { Stryker } = (await import(
  pathToFileURL(join(dirname(corePackage), 'dist/src/stryker.js')).href
)) as { Stryker: typeof StrykerClass };

const stryker = new Stryker({
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  // The app's tests only: the sandbox's and the build's never reach the app's code.
  vitest: { dir: 'src' },
  mutate: files,
  coverageAnalysis: 'perTest',
  ignoreStatic: true,
  concurrency: Number(process.env.MUTATE_CONCURRENCY ?? 6),
  reporters: ['clear-text', 'progress'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
  timeoutMS: 20_000,
});

const results = await stryker.runMutationTest();
const survivors = results.filter((r) => r.status === 'Survived' || r.status === 'NoCoverage');
console.log(`${results.length - survivors.length} of ${results.length} mutants killed`);
