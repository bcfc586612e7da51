/*
 * Tables of inputs and expected results for number texts, rounding and parsing. The price and
 * money formatters rely on `roundDouble`, so a change to its treatment of halves shows up in three
 * tables at once. The percentage formatter does not round, and `isNumeric` is checked against the
 * outcome of `parseDecimal`.
 */
import { NumericUtils } from './NumericUtils';

// The fraction is tested before rounding: -0.001 therefore takes the two-decimal path and gives
// "0.00", while 0 gives "0".
describe('NumericUtils.formatPriceNumber', () => {
  it.each<[number, string]>([
    [50.0, '50'],
    [12.5, '12.50'],
    [0.0, '0'],
    [-0, '0'],
    [12.345, '12.35'],
    [1.005, '1.01'], // rounded as written, though its double is 1.00499999…
    [2.675, '2.68'], // 2.67499999… as a double
    [0.125, '0.13'],
    [1234567.5, '1234567.50'], // no thousands separators
    [1234567, '1234567'],
    [-12.5, '-12.50'],
    [-50, '-50'],
    [-0.001, '0.00'],
  ])('%s gives %s', (x, text) => {
    expect(NumericUtils.formatPriceNumber(x)).toBe(text);
  });
});

describe('NumericUtils.formatMoney', () => {
  it.each<[number, string]>([
    [50, '50.00'],
    [12.5, '12.50'],
    [1.005, '1.01'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [-7.125, '-7.13'],
  ])('%s gives %s', (x, text) => {
    expect(NumericUtils.formatMoney(x)).toBe(text);
  });
});

// The sum 0.1 + 0.2 keeps its long tail because a number with a fraction is written out in full.
describe('NumericUtils.formatPercentageNumber', () => {
  it.each<[number, string]>([
    [12.5, '12.5'],
    [15.0, '15'],
    [0, '0'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [33.333, '33.333'],
    [-7.25, '-7.25'],
    [1000, '1000'],
  ])('%s gives %s', (x, text) => {
    expect(NumericUtils.formatPercentageNumber(x)).toBe(text);
  });
});

// For 1.005 the text "1.005e+0" becomes "1.005e2", that is 100.5, which rounds to 101 and gives
// 1.01. The value near 1e21 is past the 1e15 limit and comes back as it is.
describe('NumericUtils.roundDouble', () => {
  it.each<[number, number]>([
    [2.345, 2.35],
    [1.005, 1.01], // halves of the written value, though 1.005 × 100 is 100.49999999999999
    [1.015, 1.02],
    [-1.005, -1.01],
    [1.0049999, 1],
    [0.000001, 0],
    [1e21 + 0.5, 1e21],
    [0.125, 0.13], // an exact half goes up…
    [-0.125, -0.13], // …and away from zero when negative
    [-2.345, -2.35],
    [12.344, 12.34],
    [7, 7],
    [0, 0],
  ])('%s gives %s', (x, rounded) => {
    expect(NumericUtils.roundDouble(x)).toBe(rounded);
  });
});

describe('NumericUtils.isNumeric and parseDecimal', () => {
  it.each<[string, number | undefined]>([
    ['12', 12],
    ['12.5', 12.5],
    ['-3.25', -3.25],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    [' 7 ', 7],
    ['', undefined],
    ['   ', undefined],
    ['.', undefined],
    ['-', undefined],
    ['1,000', undefined],
    ['1.2.3', undefined],
    ['12abc', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['1e400', undefined],
  ])('%j parses to %s', (text, value) => {
    // `Number` alone would turn "" into 0 and "0x10" into 16, so the pattern has to refuse them
    // first. "1e400" fits the pattern but overflows to Infinity, which the later finite check
    // refuses.
    expect(NumericUtils.parseDecimal(text)).toBe(value);
    expect(NumericUtils.isNumeric(text)).toBe(value !== undefined);
  });
});
