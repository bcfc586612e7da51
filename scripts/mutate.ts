// Mutation run over the files named on the command line, e.g.
//   npm run mutate -- src/navigation/NavigationService.ts sandbox/cart/cartRoutes.ts
// Each file's mutants are tried against the tests of the Vitest project that its folder belongs
// to: the app's code against the app's tests, the sandbox's against the sandbox's, the build
// scripts' against theirs. Files of several folders make one run per folder, one after the other.
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Stryker as StrykerClass } from '@stryker-mutator/core';
import { describeScore, fileScores } from './mutationScores';
import { mutationRuns } from './mutationRuns';
import { STYLE_MUTANTS_IGNORER } from './styleMutants';

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('Name the files to mutate, e.g. npm run mutate -- src/core/locator.ts');
  process.exit(2);
}

const runs = mutationRuns(files);
if (runs.unknown.length > 0) {
  console.error(
    `No test project covers ${runs.unknown.join(', ')}: name files of src/, sandbox/ or scripts/.`,
  );
  process.exit(2);
}

// Stryker's package entry also loads its command line, which refuses this Node version as it is
// imported; the API module behind it runs on it, so it is loaded by its file.
const corePackage = createRequire(import.meta.url).resolve('@stryker-mutator/core/package.json');
const { Stryker } = (await import(
  pathToFileURL(join(dirname(corePackage), 'dist/src/stryker.js')).href
)) as { Stryker: typeof StrykerClass };

let failed = false;
for (const { dir, files: mutate } of runs.runs) {
  const stryker = new Stryker({
    testRunner: 'vitest',
    plugins: [
      '@stryker-mutator/vitest-runner',
      fileURLToPath(new URL('./styleMutants.js', import.meta.url)),
    ],
    ignorers: [STYLE_MUTANTS_IGNORER],
    // Only the test files under the folder: the tests of that folder's project.
    vitest: { dir },
    mutate,
    coverageAnalysis: 'perTest',
    ignoreStatic: true,
    concurrency: Number(process.env.MUTATE_CONCURRENCY ?? 6),
    reporters: ['clear-text', 'progress'],
    tempDirName: '.stryker-tmp',
    cleanTempDir: true,
    timeoutMS: 20_000,
  });
  const results = await stryker.runMutationTest();
  for (const score of fileScores(results)) {
    console.log(describeScore({ ...score, file: relative(process.cwd(), score.file) }));
  }
  if (results.length === 0) failed = true;
}
if (failed) process.exitCode = 1;
