import { DateUtil } from './DateUtil';

describe('DateUtil formats', () => {
  it.each<[Date, string, string]>([
    [new Date(2024, 1, 5), 'Monday, 5 Feb 2024', '05/02/2024'],
    [new Date(2023, 11, 31, 23, 59), 'Sunday, 31 Dec 2023', '31/12/2023'],
    [new Date(2024, 1, 29), 'Thursday, 29 Feb 2024', '29/02/2024'],
  ])('%s reads %s and %s', (date, long, short) => {
    expect(DateUtil.dateFormatter(date)).toBe(long);
    expect(DateUtil.dateFormatterDayMonthYear(date)).toBe(short);
  });
});

describe('DateUtil.stringToDate', () => {
  it.each<[string, [number, number, number]]>([
    ['5/2/2024', [2024, 1, 5]],
    ['05/02/2024', [2024, 1, 5]],
    ['5/12/2024', [2024, 11, 5]],
    ['31/1/2024', [2024, 0, 31]],
    ['29/2/2024', [2024, 1, 29]],
  ])('%s is that day at local midnight', (text, [year, month, day]) => {
    const expected = new Date(year, month, day);
    expect(DateUtil.stringToDate(text)).toEqual(expected);
    expect(DateUtil.stringToDateEpoch(text)).toBe(expected.getTime());
  });

  it.each([
    ['31/2/2024', 'a day the month does not have'],
    ['29/2/2023', 'a leap day outside a leap year'],
    ['5/13/2024', 'month 13'],
    ['0/2/2024', 'day 0'],
    ['5/2/24', 'a two-digit year'],
    ['2024/2/5', 'year first'],
    ['123/2/2024', 'a three-digit day'],
    ['5-2-2024', 'another separator'],
    ['a/b/2024', 'letters'],
    ['', 'no text'],
  ])('%s (%s) throws', (text) => {
    expect(() => DateUtil.stringToDate(text)).toThrow(RangeError);
    expect(() => DateUtil.stringToDateEpoch(text)).toThrow(RangeError);
  });
});
