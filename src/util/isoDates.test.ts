import { dayMonthYear } from './isoDates';

describe('dayMonthYear', () => {
  it.each([
    [new Date(2024, 1, 5), '05/02/2024'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024'],
  ])('writes %s as %s', (date, text) => {
    expect(dayMonthYear(date)).toBe(text);
  });
});
