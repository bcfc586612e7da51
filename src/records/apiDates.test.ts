import { parseISO } from 'date-fns';
import { parseApiDate, parseDayMonthYear, parseIsoDate } from './apiDates';

describe('parseIsoDate', () => {
  // The texts the API sends, and what a full ISO 8601 reader makes of them.
  it.each([
    '2024-05-01T00:00:00',
    '2024-05-01T00:00:00.002',
    '2024-05-01T13:45:30.1234567',
    '2024-05-01T13:45',
    '2024-05-01',
    '2024-02-29T23:59:59',
    '2024-05-01T13:45:30Z',
    '2024-05-01T13:45:30.5+02:00',
    '2024-05-01T13:45:30-0530',
    '2024-05-01T13:45:30+01',
    '2024-05-01 13:45:30',
    // The last day of a month, with a zone: in Sydney these instants fall on the next local day.
    '2024-07-31T20:00:00Z',
    '2024-12-31T23:30:00-05:00',
    '2024-07-31T00:00:00+10:00',
    // An offset that moves the instant to the day before, wherever it is read.
    '2024-03-01T01:00:00+14:00',
  ])('reads %s as a full reader does', (text) => {
    expect(parseIsoDate(text)?.getTime()).toBe(parseISO(text).getTime());
  });

  it.each([
    ['a day past the month', '2023-02-29T00:00:00'],
    ['a zoned day past the month', '2024-02-30T10:00:00Z'],
    ['a zoned day past the month, offset into March', '2024-02-30T23:00:00-05:00'],
    ['a zoned day past the month, offset into February', '2024-02-30T01:00:00+10:00'],
    ['a thirteenth month', '2024-13-01'],
    ['a month 0', '2024-00-10'],
    ['an hour past the day', '2024-05-01T24:30:00'],
    ['an hour past the day, zoned', '2024-05-01T24:30:00Z'],
    ['a second of 60', '2024-05-01T10:00:60'],
    ['a minute of 60', '2024-05-01T10:60:00'],
    ['a day in words', 'Monday'],
    ['a day-first date', '01/05/2024'],
    ['nothing', ''],
    ['trailing text', '2024-05-01T00:00:00 tomorrow'],
  ])('reads %s as no date', (_case, text) => {
    expect(parseIsoDate(text)).toBeUndefined();
  });
});

describe('parseDayMonthYear', () => {
  it('reads a year below 100 as that year, not as one of the 1900s', () => {
    expect(parseDayMonthYear('5/3/0024')?.getFullYear()).toBe(24);
  });
});

describe('parseApiDate', () => {
  it.each<[string, Date | undefined]>([
    ['2024-02-05T13:45:30', new Date(2024, 1, 5, 13, 45, 30)],
    ['2024-02-05', new Date(2024, 1, 5)],
    [' 2024-02-05T13:45:30 ', new Date(2024, 1, 5, 13, 45, 30)],
    ['5/2/2024', new Date(2024, 1, 5)],
    ['05/02/2024', new Date(2024, 1, 5)],
    // Neither form: an ISO text that names no day is not tried as day/month/year, and back.
    ['2024-02-30T00:00:00', undefined],
    ['30/2/2024', undefined],
    [' 5/2/2024', undefined],
    // Three digits are no day, nor five a year, though the digits alone would name one.
    ['005/02/2024', undefined],
    ['5/0/20241', undefined],
    ['5 Feb 2024', undefined],
    ['', undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(parseApiDate(text)).toEqual(expected);
  });
});
