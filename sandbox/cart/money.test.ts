import { centsOf, centsOfText, dollarsOf, formatDollars, shareOf } from './money';

describe('money in cents', () => {
  it.each([
    [12.5, 1250],
    [33.33, 3333],
    [0.1 + 0.2, undefined], // 0.30000000000000004 is not a whole number of cents
    [1.005, undefined],
    [10, 1000],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [1e21, undefined],
  ])('reads %s dollars as %s cents', (dollars, cents) => {
    expect(centsOf(dollars)).toBe(cents);
  });

  it.each([
    ['10.0', 1000],
    ['12.5', 1250],
    ['0.05', 5],
    ['7.500', 750],
    ['-3', -300],
    ['12.345', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['12,5', undefined],
  ])('reads the text %j as %s cents', (text, cents) => {
    expect(centsOfText(text)).toBe(cents);
  });

  it.each([
    [1.1, 3, 3.3], // 1.1 + 1.1 + 1.1 in dollars is 3.3000000000000003
    [33.33, 3, 99.99],
    [0.1, 3, 0.3],
  ])('sums %s dollars %s times to exactly %s', (unit, times, sum) => {
    expect(dollarsOf(times * (centsOf(unit) ?? Number.NaN))).toBe(sum);
  });

  it('rounds shares half up and formats amounts with the currency sign', () => {
    expect(shareOf(9999, 1.5)).toBe(150); // 149.985
    expect(shareOf(5000, 12.5)).toBe(625);
    expect(formatDollars(123450)).toBe('$1,234.50');
    expect(formatDollars(0)).toBe('$0.00');
  });
});
