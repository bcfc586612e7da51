// ISO 8601 dates of the API, read and written without a date library: the first screens need only
// these two operations, and a library's parser costs them more than the rest of this file.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The moment an ISO 8601 date or date-time names, or nothing when the text is not one or names no
 * real day or time (31 February, 24:30). Without an offset the text is local time, a date alone
 * its local midnight.
 */
export function parseIsoDate(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0', fraction = '', zone] =
    match;
  const parts = [year, month, day, hours, minutes, seconds].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [y, mo, d, h, mi, s] = parts;
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return undefined;
  const date =
    zone === undefined
      ? new Date(y, mo - 1, d, h, mi, s, millis)
      : new Date(Date.UTC(y, mo - 1, d, h, mi, s, millis) - offsetMinutes(zone) * 60_000);
  // A day past the month's end rolls over into the next month: such a text names no real day.
  const check = zone === undefined ? date.getDate() : new Date(Date.UTC(y, mo - 1, d)).getUTCDate();
  return check === d ? date : undefined;
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** "05/02/2024": the local day, month and year with two-digit day and month. */
export function dayMonthYear(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
