/**
 * Money is held and summed in whole cents; dollars appear only at the edges (what a request
 * says and what an answer shows), so sums never pick up binary fractions.
 */

/** Dollars as whole cents, or undefined when the amount has a fraction of a cent or is not finite. */
export function centsOf(dollars: number): number | undefined {
  if (!Number.isFinite(dollars)) return undefined;
  // The shortest text that reads back as the number is the decimal the sender meant.
  return centsOfText(String(dollars));
}

/** A decimal text of dollars ("12.5", "-3", "10.0") as whole cents. */
export function centsOfText(text: string): number | undefined {
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text.trim());
  if (!match) return undefined;
  const [, sign, whole = '', fraction = ''] = match;
  if (/[1-9]/.test(fraction.slice(2))) return undefined;
  const cents = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return undefined;
  return sign ? -cents : cents;
}

export function dollarsOf(cents: number): number {
  return cents / 100;
}

/** A share of an amount, rounded to the nearest cent (halves up). */
export function shareOf(cents: number, percent: number): number {
  return Math.round((cents * percent) / 100);
}

const CURRENCY = new Intl.NumberFormat('en-AU', { style: 'currency', currency: 'AUD' });

/** The API's text form of an amount: "$1,234.50". */
export function formatDollars(cents: number): string {
  return CURRENCY.format(dollarsOf(cents));
}
