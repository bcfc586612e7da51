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
  return withoutNegativeZero(hasFraction(x) ? roundDouble(x).toFixed(2) : x.toFixed(0));
}

/** Money with exactly two decimals (12.50, 0.00), rounded as `roundDouble` rounds. */
function formatMoney(x: number): string {
  return withoutNegativeZero(roundDouble(x).toFixed(2));
}

/** Percentages: the shortest text that reads back as the number (12.5), none for a whole one (15). */
function formatPercentageNumber(x: number): string {
  return hasFraction(x) ? String(x) : withoutNegativeZero(x.toFixed(0));
}

/**
 * Two decimals, halves away from zero, on the decimal value that the number is written as: 1.005
 * gives 1.01, as a member reading it expects, although its nearest double (1.00499999…) times 100
 * falls short of the half. The shift by two places is made on the shortest decimal text of the
 * number, which reads back exactly.
 */
function roundDouble(x: number): number {
  // From here on a double holds no cents to round.
  if (!Number.isFinite(x) || Math.abs(x) >= 1e15) return x;
  const [mantissa, exponent] = Math.abs(x).toExponential().split('e') as [string, string];
  const scaled = Number(`${mantissa}e${Number(exponent) + 2}`);
  return (Math.sign(x) * Math.round(scaled)) / 100;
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
  formatMoney,
  formatPercentageNumber,
  roundDouble,
  parseDecimal,
  isNumeric,
} as const;
