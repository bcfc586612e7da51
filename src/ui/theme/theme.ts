import { createTheme, type CSSProperties } from '@mui/material/styles';
import {
  colourScheme,
  inks,
  primarySwatch,
  secondarySwatch,
  tertiarySwatch,
  type Swatch,
} from './colours';

/** The text styles screens ask for by name, beside the toolkit's own variants. */
export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];
type TextStyles = Record<TextStyleName, CSSProperties>;

declare module '@mui/material/styles' {
  interface Palette {
    tertiary: Palette['primary'];
    primaryContainer: string;
    secondaryContainer: string;
    swatches: { primary: Swatch; secondary: Swatch; tertiary: Swatch };
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
    primaryContainer?: string;
    secondaryContainer?: string;
    swatches?: { primary: Swatch; secondary: Swatch; tertiary: Swatch };
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation adds the names
  interface TypographyVariants extends TextStyles {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation adds the names
  interface TypographyVariantsOptions extends Partial<TextStyles> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation adds the names
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

/** How long a change of theme takes to animate, in milliseconds. */
export const THEME_CHANGE_DURATION_MS = 200;

const regular = 400;

/** The browser's default text size, which the type scale's sizes are given at. */
const DEFAULT_FONT_PX = 16;

/**
 * A text size given in pixels at the default text size, as a size that follows the member's own
 * text size: 14 is 0.875rem, 14 px by default and 28 px at a default of 32 px.
 */
export function rem(px: number): string {
  return `${px / DEFAULT_FONT_PX}rem`;
}

function style(color: string | undefined, px: number, fontWeight = regular): CSSProperties {
  const fontSize = rem(px);
  return color === undefined ? { fontSize, fontWeight } : { color, fontSize, fontWeight };
}

/**
 * The ring around whatever has keyboard focus: a black line with a white one inside it, so that
 * one of the two stands out at least 3:1 against every ground of the app (white, the brand
 * orange and grey, the black login picture).
 */
export const FOCUS_RING: CSSProperties = {
  outline: '2px solid #000000',
  outlineOffset: '2px',
  boxShadow: '0 0 0 2px #FFFFFF',
};

/** The same ring drawn inside the element, for those whose container clips what lies outside. */
const INNER_FOCUS_RING: CSSProperties = {
  outline: '2px solid #000000',
  outlineOffset: '-4px',
  boxShadow: 'inset 0 0 0 2px #FFFFFF',
};

const textStyles: TextStyles = {
  displayLarge: style(inks.black87, 24),
  displayMedium: style(primarySwatch[500], 20),
  displaySmall: style(tertiarySwatch[500], 20),
  headlineMedium: style(inks.black87, 18, 700),
  headlineSmall: style('#000000', 16),
  titleLarge: style(inks.black54, 14),
  titleMedium: style(inks.black87, 14),
  titleSmall: style(tertiarySwatch[500], 14),
  bodyLarge: style(inks.black87, 14),
  bodyMedium: style(inks.black87, 14),
  bodySmall: style(inks.black87, 12),
  labelLarge: style('#FFFFFF', 14, 600),
  // Only the colour is set: the label keeps the size and weight of wherever it is used.
  labelSmall: { color: inks.red },
};

/** Headings map to heading elements by default; a screen that needs another level sets `component`. */
const variantMapping: Partial<Record<TextStyleName, string>> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h3',
  titleLarge: 'h4',
  titleMedium: 'h4',
  titleSmall: 'h4',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelSmall: 'span',
};

/** The one light theme of the app. */
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: {
      main: primarySwatch[500],
      light: primarySwatch[300],
      dark: primarySwatch[700],
      contrastText: colourScheme.onPrimary,
    },
    secondary: {
      main: colourScheme.secondary,
      light: secondarySwatch[300],
      dark: secondarySwatch[700],
      contrastText: colourScheme.onSecondary,
    },
    tertiary: {
      main: tertiarySwatch[500],
      light: tertiarySwatch[300],
      dark: tertiarySwatch[700],
      contrastText: '#FFFFFF',
    },
    error: { main: colourScheme.error, contrastText: colourScheme.onError },
    background: { default: colourScheme.surface, paper: colourScheme.surface },
    text: { primary: colourScheme.onSurface },
    action: { active: inks.icon },
    divider: inks.black38,
    primaryContainer: colourScheme.primaryContainer,
    secondaryContainer: colourScheme.secondaryContainer,
    swatches: { primary: primarySwatch, secondary: secondarySwatch, tertiary: tertiarySwatch },
  },
  typography: {
    ...textStyles,
    body1: textStyles.bodyLarge,
    body2: textStyles.bodyMedium,
    button: { fontSize: rem(14), fontWeight: 600, textTransform: 'none' },
  },
  transitions: { duration: { standard: THEME_CHANGE_DURATION_MS } },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // Keyboard focus shows on every control: the toolkit's own controls mark it with a class
        // (and a ripple too faint to see), everything else with :focus-visible. The rules start
        // at the root so that they outweigh the controls' own "outline: 0".
        ':root :focus-visible, :root .Mui-focusVisible': FOCUS_RING,
        // A text field shows its ring around the whole field, not around the bare input.
        ':root .MuiInputBase-input:focus-visible': { outline: 'none', boxShadow: 'none' },
        ':root .MuiInputBase-root.Mui-focused': FOCUS_RING,
        // Rows that fill a list or a bar from edge to edge, where a ring outside would be cut off.
        ':root .MuiListItemButton-root.Mui-focusVisible, :root .MuiMenuItem-root.Mui-focusVisible, :root .MuiTab-root.Mui-focusVisible, :root .MuiCardActionArea-root.Mui-focusVisible':
          INNER_FOCUS_RING,
      },
    },
    MuiTypography: { defaultProps: { variantMapping } },
    // Dialogues, drawers and menus stay inside the page that opened them, so that a page pushed
    // over it also covers them, and they stay inside the app's phone-width column.
    MuiModal: { defaultProps: { disablePortal: true } },
    MuiPopper: { defaultProps: { disablePortal: true } },
    MuiAppBar: {
      // Title bars are grey unless a screen asks for the primary colour.
      defaultProps: { color: 'secondary' },
      styleOverrides: {
        root: {
          color: '#FFFFFF',
          fontSize: rem(14),
          fontWeight: 600,
          '& .MuiIconButton-root': { color: '#FFFFFF' },
        },
      },
    },
    MuiTab: {
      styleOverrides: {
        root: { color: inks.white70, '&.Mui-selected': { color: '#FFFFFF' } },
      },
    },
    MuiButton: {
      variants: [
        {
          props: { variant: 'outlined' },
          style: {
            color: colourScheme.onSurface,
            '&.Mui-disabled': { color: inks.black30 },
          },
        },
        {
          // Raised buttons stretch to the width they are given and have square corners.
          props: { variant: 'contained' },
          style: { width: '100%', borderRadius: 0 },
        },
      ],
    },
  },
});
