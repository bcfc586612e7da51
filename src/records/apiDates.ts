// The date texts of the API, read without a date library: the first screens need these, and a
// library's parser costs them more than this file. Each reader gives nothing for a text that names
// no real day, so a 31 February never rolls over silently into March.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The moment an ISO 8601 date or date-time names. Without an offset the text is local time, a date
 * alone its local midnight.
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

/**
 * The local midnight of a day/month/year date, where day and month may have one digit
 * ("5/3/2024"): the parts reversed and padded must give eight digits, year, month and day.
 */
export function parseDayMonthYear(text: string): Date | undefined {
  const digits = text
    .split('/')
    .reverse()
    .map((part) => (part.length <= 1 ? `0${part}` : part))
    .join('');
  if (!/^\d{8}$/.test(digits)) return undefined;
  const [year, month, day] = [digits.slice(0, 4), digits.slice(4, 6), digits.slice(6)].map(
    Number,
  ) as [number, number, number];
  const date = new Date(0, 0, 1);
  // Set apart from the constructor, which would read a year below 100 as 19xx.
  date.setFullYear(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/**
 * A date of the API that comes in either form, such as an order's `transactionDate`: ISO 8601
 * first (what the API sends now), then day/month/year (what it used to send).
 */
export function parseApiDate(text: string): Date | undefined {
  return parseIsoDate(text) ?? parseDayMonthYear(text);
}
