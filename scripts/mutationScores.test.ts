import { describe, expect, it } from 'vitest';
import { describeScore, fileScores } from './mutationScores';

describe('fileScores', () => {
  it('counts killed and timed-out mutants against the undetected, per file, leaving out the rest', () => {
    const statuses = {
      'a.ts': [
        'Killed',
        'Timeout',
        'Survived',
        'NoCoverage',
        'Ignored',
        'CompileError',
        'RuntimeError',
      ],
      'b.ts': ['Ignored'],
    };
    const results = Object.entries(statuses).flatMap(([fileName, list]) =>
      list.map((status) => ({ fileName, status })),
    );
    expect(fileScores(results).map(describeScore)).toEqual([
      'a.ts: 2 of 4 killed (50.0 %), 1 ignored',
      'b.ts: 0 of 0 killed (no mutant counted), 1 ignored',
    ]);
  });
});
