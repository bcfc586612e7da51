/** What a mutation run says of one mutant (the part of Stryker's result that is counted). */
export interface MutantOutcome {
  readonly fileName: string;
  readonly status: string;
}

export interface FileScore {
  readonly file: string;
  /** Mutants that a test failed on or that timed out. */
  readonly killed: number;
  /** Mutants that count: killed, survived, or reached by no test. */
  readonly counted: number;
  /** Mutants left out on purpose: style values, those disabled by a comment, static ones. */
  readonly ignored: number;
}

const KILLED = new Set(['Killed', 'Timeout']);
const UNDETECTED = new Set(['Survived', 'NoCoverage']);

/**
 * Each file's score as Stryker counts it: killed of killed and undetected. Ignored mutants and
 * those that did not compile or run are not counted either way.
 */
export function fileScores(results: readonly MutantOutcome[]): FileScore[] {
  const byFile = new Map<string, { killed: number; counted: number; ignored: number }>();
  for (const { fileName, status } of results) {
    const score = byFile.get(fileName) ?? { killed: 0, counted: 0, ignored: 0 };
    byFile.set(fileName, score);
    if (KILLED.has(status)) score.killed++;
    if (KILLED.has(status) || UNDETECTED.has(status)) score.counted++;
    if (status === 'Ignored') score.ignored++;
  }
  return [...byFile].map(([file, score]) => ({ file, ...score }));
}

/** "src/a.ts: 176 of 190 killed (92.6 %), 28 ignored" */
export function describeScore({ file, killed, counted, ignored }: FileScore): string {
  const percent =
    counted === 0 ? 'no mutant counted' : `${((100 * killed) / counted).toFixed(1)} %`;
  return `${file}: ${killed} of ${counted} killed (${percent}), ${ignored} ignored`;
}
