// A build step that leaves out the styling library's CSS-variables theme support, which the app
// never uses: its theme has no colour schemes, so the library takes its plain-theme path every
// time, yet the other path's code (about 4 kB gzip) would ship on the first screen.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The library's modules of the CSS-variables path, by the name its own modules import them by. */
const CSS_VARIABLES_MODULES = ['./createThemeWithVars.mjs', './ThemeProviderWithVars.mjs'];

export const CSS_VARIABLES_STUB = fileURLToPath(
  new URL('./stubs/cssVariablesTheme.ts', import.meta.url),
);

/** Resolves the CSS-variables modules of `@mui/material/styles` to a stub that refuses use. */
export function themeWithoutCssVariables(): Plugin {
  return {
    name: 'theme-without-css-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !CSS_VARIABLES_MODULES.includes(source)) return null;
      return /[\\/]@mui[\\/]material[\\/]styles[\\/]/.test(importer) ? CSS_VARIABLES_STUB : null;
    },
  };
}
