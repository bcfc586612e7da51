import { format } from 'date-fns';
import { parseDayMonthYear } from '../records/apiDates';
import { dayMonthYear } from './isoDates';

/** "Monday, 5 Feb 2024". */
function dateFormatter(date: Date): string {
  return format(date, 'EEEE, d MMM yyyy');
}

/** "05/02/2024". */
function dateFormatterDayMonthYear(date: Date): string {
  return dayMonthYear(date);
}

/**
 * The local date of an API date in day/month/year form, where day and month may have one digit
 * ("5/2/2024"). Throws a RangeError for text that does not name a real calendar day, 31/2/2024
 * included: such a date must not roll over silently into the next month.
 */
function stringToDate(text: string): Date {
  const date = parseDayMonthYear(text);
  if (date === undefined) throw new RangeError(`Invalid date: "${text}"`);
  return date;
}

/** Milliseconds since the Unix epoch at local midnight of that day. */
function stringToDateEpoch(text: string): number {
  return Math.floor(stringToDate(text).getTime());
}

/** Date texts for the screens, with English month and day names. */
export const DateUtil = {
  dateFormatter,
  dateFormatterDayMonthYear,
  stringToDate,
  stringToDateEpoch,
} as const;
