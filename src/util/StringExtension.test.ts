/*
 * Pins `capitalize` to changing the first code point alone: "iPhone" gives "IPhone", and "1st"
 * stays as it is because a digit has no upper case.
 */
import { StringExtension } from './StringExtension';

describe('StringExtension.capitalize', () => {
  it.each<[string, string]>([
    ['pending', 'Pending'],
    ['completed order', 'Completed order'],
    ['iPhone', 'IPhone'],
    ['Done', 'Done'],
    ['x', 'X'],
    ['élan', 'Élan'],
    ['1st', '1st'],
    ['𐐨ab', '𐐀ab'], // a letter outside the basic plane stays whole
    ['', ''],
  ])('%j gives %j', (text, capitalized) => {
    expect(StringExtension.capitalize(text)).toBe(capitalized);
  });
});
