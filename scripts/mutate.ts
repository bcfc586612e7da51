// Mutation run over the files named on the command line, e.g.
//   npm run mutate -- src/navigation/NavigationService.ts
// Stryker's command line refuses this Node version; its API runs on it.
import { Stryker } from '@stryker-mutator/core';

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('Name the files to mutate, e.g. npm run mutate -- src/core/locator.ts');
  process.exit(2);
}

const stryker = new Stryker({
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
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
