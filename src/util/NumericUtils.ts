/** Optional sign, digits with an optional fraction (or a bare fraction), optional exponent. */
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function hasFraction(x: number): boolean {
  return x % 1 !== 0;
}

/** A value that rounds to zero reads as zero, not as "-0.00". */
function withoutNegativeZero(text: string): string {
  return /^-0(?:\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** Prices: two decimals when there is a fraction (12.50), none when there is not (50). */
function formatPriceNumber(x: number): string {
  return withoutNegativeZero(x.toFixed(hasFraction(x) ? 2 : 0));
}

/** Percentages: the shortest text that reads back as the number (12.5), none for a whole one (15). */
function formatPercentageNumber(x: number): string {
  return hasFraction(x) ? String(x) : withoutNegativeZero(x.toFixed(0));
}

/**
 * Two decimals, halves away from zero. The rounding works on x × 100 as computed in floating
 * point, so 2.345 (whose product is 234.50000000000003) gives 2.35 but 1.005 (100.49999…) gives 1.
 */
function roundDouble(x: number): number {
  const scaled = x * 100;
  return (Math.sign(scaled) * Math.round(Math.abs(scaled))) / 100;
}

/**
 * The number a member typed, or undefined when the text is not a plain decimal number. Surrounding
 * white space is allowed; hexadecimal, "Infinity", "NaN" and numbers too large to hold are not.
 */
function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

function isNumeric(text: string): boolean {
  return parseDecimal(text) !== undefined;
}

/** Number and money texts for the screens. */
export const NumericUtils = {
  formatPriceNumber,
  formatPercentageNumber,
  roundDouble,
  parseDecimal,
  isNumeric,
} as const;
