/** The folders whose test files make up one Vitest project each (see vite.config.ts). */
export const TEST_PROJECT_DIRS = ['src', 'sandbox', 'scripts'] as const;

export type TestProjectDir = (typeof TEST_PROJECT_DIRS)[number];

export interface MutationRuns {
  /** One run per folder, in the order the folders are first named. */
  readonly runs: readonly { readonly dir: TestProjectDir; readonly files: string[] }[];
  /** Files outside every project's folder. */
  readonly unknown: readonly string[];
}

/** Splits the files to mutate by the test project whose folder holds them. */
export function mutationRuns(files: readonly string[]): MutationRuns {
  const byDir = new Map<TestProjectDir, string[]>();
  const unknown: string[] = [];
  for (const file of files) {
    const path = file.replaceAll('\\', '/').replace(/^\.\//, '');
    const dir = TEST_PROJECT_DIRS.find((folder) => path.startsWith(`${folder}/`));
    if (dir === undefined) unknown.push(file);
    else byDir.set(dir, [...(byDir.get(dir) ?? []), path]);
  }
  return { runs: [...byDir].map(([dir, paths]) => ({ dir, files: paths })), unknown };
}
