import { Instrumenter } from '@stryker-mutator/instrumenter';
import type { Logger } from '@stryker-mutator/api/logging';
import { describe, expect, it } from 'vitest';
import { STYLE_MUTANTS_REASON, StyleMutantsIgnorer } from './styleMutants';

const quiet = new Proxy({}, { get: () => () => false }) as Logger;

/** The mutants Stryker makes of `content` with the style ignorer, by the text they replace. */
async function mutantsOf(content: string) {
  const { mutants } = await new Instrumenter(quiet).instrument(
    [{ name: 'Screen.tsx', content, mutate: true }],
    { ignorers: [new StyleMutantsIgnorer()], excludedMutations: [], plugins: null, noHeader: true },
  );
  const lines = content.split('\n');
  return mutants.map(({ location: { start, end }, status, statusReason }) => ({
    // Stryker counts lines from 0.
    original: lines[start.line]?.slice(
      start.column,
      start.line === end.line ? end.column : undefined,
    ),
    ignored: status === 'Ignored' && statusReason === STYLE_MUTANTS_REASON,
  }));
}

describe('StyleMutantsIgnorer', () => {
  it('leaves out the mutants of sx and style props, and only those', async () => {
    const mutants = await mutantsOf(
      [
        'export const Screen = ({ dark, sx }: { dark: boolean; sx: object }) => (',
        "  <Box sx={{ color: dark ? 'white' : 'black' }} style={{ margin: 4 }} title={dark ? 'Dark' : 'Light'}>",
        "    {{ sx: 'not a prop' }.sx}",
        '  </Box>',
        ');',
      ].join('\n'),
    );
    const ignored = (text: string) =>
      mutants.filter((m) => m.original === text).map((m) => m.ignored);
    expect(ignored("{ color: dark ? 'white' : 'black' }")).toEqual([true]);
    expect(ignored("'white'")).toEqual([true]);
    expect(ignored('{ margin: 4 }')).toEqual([true]);
    expect(ignored("'Dark'")).toEqual([false]);
    expect(ignored("{ sx: 'not a prop' }")).toEqual([false]);
    expect(ignored("'not a prop'")).toEqual([false]);
  });
});
