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

function style(color: string | undefined, fontSize: number, fontWeight = regular): CSSProperties {
  return color === undefined ? { fontSize, fontWeight } : { color, fontSize, fontWeight };
}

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
    button: { fontSize: 14, fontWeight: 600, textTransform: 'none' },
  },
  transitions: { duration: { standard: THEME_CHANGE_DURATION_MS } },
  components: {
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
          fontSize: 14,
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
