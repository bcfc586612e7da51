/** The shades of a swatch, lightest first; 500 is the base colour itself. */
export const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof SHADES)[number];
export type Swatch = Readonly<Record<Shade, string>>;

/**
 * How far each shade moves a channel towards white, in tenths of the channel's distance from 255.
 * The negative shares push it the other way, so a channel already at 0 stays there.
 */
const TENTHS_TOWARDS_WHITE: Readonly<Record<Shade, number>> = {
  50: 5,
  100: 4,
  200: 3,
  300: 2,
  400: 1,
  500: 0,
  600: -1,
  700: -2,
  800: -3,
  900: -4,
};

const HEX_RGB = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

function channelsOf(hex: string): readonly [number, number, number] {
  const match = HEX_RGB.exec(hex);
  if (!match) throw new Error(`Not an opaque #RRGGBB colour: ${hex}`);
  const [, r = '', g = '', b = ''] = match;
  return [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16)];
}

/** The quotient of whole numbers rounded half away from zero, without floating-point drift. */
function roundedQuotient(numerator: number, denominator: number): number {
  const magnitude = Math.floor((2 * Math.abs(numerator) + denominator) / (2 * denominator));
  return numerator < 0 ? -magnitude : magnitude;
}

function shadeChannel(channel: number, tenths: number): number {
  const value = roundedQuotient(10 * channel + (255 - channel) * tenths, 10);
  return Math.min(255, Math.max(0, value));
}

function hexOf(channels: readonly number[]): string {
  return `#${channels.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** The ten-shade swatch of an opaque base colour given as "#RRGGBB". */
export function swatchOf(base: string): Swatch {
  const channels = channelsOf(base);
  const entries = SHADES.map((shade) => {
    const tenths = TENTHS_TOWARDS_WHITE[shade];
    return [shade, hexOf(channels.map((c) => shadeChannel(c, tenths)))] as const;
  });
  return Object.fromEntries(entries) as Record<Shade, string>;
}

/** The base colours of the brand. */
export const baseColours = {
  primary: '#E55302',
  secondary: '#777777',
  tertiary: '#107500',
} as const;

export const primarySwatch = swatchOf(baseColours.primary);
export const secondarySwatch = swatchOf(baseColours.secondary);
export const tertiarySwatch = swatchOf(baseColours.tertiary);

/** The light colour scheme, by role. */
export const colourScheme = {
  primary: primarySwatch[500],
  onPrimary: '#FFFFFF',
  secondary: '#777777',
  onSecondary: '#666666',
  error: '#A51B00',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#000000',
  primaryContainer: '#F37B1D',
  secondaryContainer: 'rgba(255, 255, 255, 0.7)',
} as const;

/** Translucent blacks and the other fixed colours the text styles and controls use. */
export const inks = {
  black87: 'rgba(0, 0, 0, 0.87)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black38: 'rgba(0, 0, 0, 0.38)',
  black30: 'rgba(0, 0, 0, 0.3)',
  white70: 'rgba(255, 255, 255, 0.7)',
  icon: '#1C1C1C',
  red: '#F44336',
} as const;
