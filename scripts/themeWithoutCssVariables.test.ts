import { describe, expect, it } from 'vitest';
import unused from './stubs/cssVariablesTheme';
import { CSS_VARIABLES_STUB, themeWithoutCssVariables } from './themeWithoutCssVariables';

const STYLES = '/app/node_modules/@mui/material/styles/createTheme.mjs';

function resolve(source: string, importer: string | undefined): unknown {
  const hook = themeWithoutCssVariables().resolveId as (
    source: string,
    importer: string | undefined,
  ) => unknown;
  return hook(source, importer);
}

describe('the build without CSS-variables themes', () => {
  it.each<[string, string, string | undefined, string | null]>([
    ['the theme maker of the library', './createThemeWithVars.mjs', STYLES, CSS_VARIABLES_STUB],
    [
      'the theme provider of the library',
      './ThemeProviderWithVars.mjs',
      '/app/node_modules/@mui/material/styles/ThemeProvider.mjs',
      CSS_VARIABLES_STUB,
    ],
    ['the plain-theme maker', './createThemeNoVars.mjs', STYLES, null],
    ['the same name outside the library', './createThemeWithVars.mjs', '/app/src/theme.ts', null],
    ['an entry without importer', './createThemeWithVars.mjs', undefined, null],
  ])('resolves %s', (_case, source, importer, expected) => {
    expect(resolve(source, importer)).toBe(expected);
  });

  it('fails with a clear message if a theme ever reaches the left-out code', () => {
    expect(() => unused()).toThrow(/CSS-variables themes are left out of this build/);
  });
});
