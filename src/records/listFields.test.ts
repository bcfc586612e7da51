import { field, type JsonCodec, JsonTypeError, jsonRecord } from './json';
import { numberValues, textValues, valuesWithEmptySlots } from './listFields';

const Item = jsonRecord({ name: field.text() });
const Numbers = jsonRecord({ values: numberValues() });
const Texts = jsonRecord({ values: textValues() });
const Slots = jsonRecord({ values: valuesWithEmptySlots(Item) });
// Nested once, so that the error's key shows the path from the answer body.
const lists = {
  numbers: jsonRecord({ list: field.record(Numbers) }),
  texts: jsonRecord({ list: field.record(Texts) }),
  slots: jsonRecord({ list: field.record(Slots) }),
};

function typeErrorOf(codec: JsonCodec<unknown>, items: unknown[]): JsonTypeError {
  try {
    codec.fromJson({ list: { $values: items } });
  } catch (error) {
    if (error instanceof JsonTypeError) return error;
    throw error;
  }
  throw new Error('expected a JsonTypeError');
}

describe('list fields', () => {
  it.each<[keyof typeof lists, unknown[], string, string]>([
    ['numbers', [20, '20'], 'number', 'text'],
    ['numbers', [20, null], 'number', 'null'],
    ['numbers', [20, true], 'number', 'bool'],
    ['texts', ['NSW', 2], 'text', 'int'],
    ['texts', ['NSW', 2.5], 'text', 'number with a fraction'],
    ['texts', ['NSW', ['VIC']], 'text', 'array'],
    ['slots', [null, 5], 'object', 'int'],
    ['slots', [null, 1.5], 'object', 'number with a fraction'],
    ['slots', [null, 'x'], 'object', 'text'],
  ])(
    'refuses %s holding %j, naming the item and its type as every reader does',
    (list, items, expected, actual) => {
      const error = typeErrorOf(lists[list], items);
      expect(error).toMatchObject({ key: 'list.$values[1]', expected, actual });
      expect(error.message).toBe(`JSON key "list.$values[1]": expected ${expected}, got ${actual}`);
    },
  );

  it.each([
    ['numbers, whole or with a fraction', Numbers, [20, 12.5]],
    ['texts', Texts, ['NSW', '']],
  ])('reads %s as given', (_, codec: JsonCodec<{ values?: unknown }>, items) => {
    expect(codec.fromJson({ $values: items }).values).toEqual(items);
  });

  it('keeps a null record as an empty slot in its place, and writes it back as null', () => {
    const slots = Slots.fromJson({ $values: [{ name: 'a' }, null, { name: 'b' }] });
    expect(slots.values).toStrictEqual([{ name: 'a' }, undefined, { name: 'b' }]);
    expect(Slots.toJson(slots)).toStrictEqual({ $values: [{ name: 'a' }, null, { name: 'b' }] });
  });
});
