// Stands in, in the app's build, for the styling library's CSS-variables theme support. The app's
// theme has no colour schemes, so nothing reaches these; if a theme ever asks for them, the app
// fails at once with a clear message instead of quietly styling nothing.
function unused(): never {
  throw new Error(
    'CSS-variables themes are left out of this build (see scripts/themeWithoutCssVariables.ts).',
  );
}

export default unused;
export const createGetCssVar = unused;
export const CssVarsProvider = unused;
export const Experimental_CssVarsProvider = unused;
export const useColorScheme = unused;
export const getInitColorSchemeScript = unused;
