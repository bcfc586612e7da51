/** The API's time form: UTC, seconds, no zone ("2026-03-01T09:30:00"). */
export function apiTime(date: Date): string {
  return date.toISOString().slice(0, 19);
}

/** The UTC day of a moment, "YYYY-MM-DD". */
export function dayOf(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function daysFrom(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 24 * 60 * 60 * 1000);
}

/** A day in the API's day/month/year form, without leading zeros: "2026-03-05" is "5/3/2026". */
export function dayMonthYear(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return `${date}/${month}/${year}`;
}

/** A day as the date-time text of its start: "2026-03-05T00:00:00". */
export function startOfDay(day: string): string {
  return `${day}T00:00:00`;
}
