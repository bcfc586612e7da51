import {
  always,
  field,
  JsonReader,
  JsonTypeError,
  jsonRecord,
  jsonTypeName,
  listOf,
  readJson,
  referenceKeys,
  type JsonObject,
  type JsonRecordOf,
} from './json';

const Inner = jsonRecord({ ...referenceKeys, count: field.int(), label: field.text() });

const Sample = jsonRecord({
  ...referenceKeys,
  name: field.text(),
  count: field.int(),
  amount: field.number(),
  active: field.bool(),
  extra: field.any(),
  inner: field.record(Inner),
  items: field.record(listOf(Inner)),
});
type Sample = JsonRecordOf<typeof Sample>;

function typeErrorOf(read: () => unknown): JsonTypeError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonTypeError) return error;
    throw error;
  }
  throw new Error('expected a JsonTypeError');
}

describe('JsonReader getters', () => {
  type Case = [string, 'int' | 'number' | 'text' | 'bool', unknown];
  const accepted: Case[] = [
    ['whole int', 'int', 12],
    ['negative int', 'int', -3],
    ['whole number', 'number', 15],
    ['fraction number', 'number', 0.1],
    ['text', 'text', ''],
    ['bool', 'bool', false],
  ];
  it.each(accepted)('%s reads as given', (_, getter, value) => {
    expect(new JsonReader({ k: value })[getter]('k')).toBe(value);
  });

  const refused: Case[] = [
    ['fraction as int', 'int', 12.5],
    ['digit text as int', 'int', '12'],
    ['bool as int', 'int', true],
    ['digit text as number', 'number', '15'],
    ['number as text', 'text', 5],
    ['object as text', 'text', {}],
    ['text as bool', 'bool', 'true'],
  ];
  it.each(refused)('%s is a type error naming the key', (_, getter, value) => {
    const error = typeErrorOf(() => new JsonReader({ k: value }, 'outer')[getter]('k'));
    expect(error).toMatchObject({ key: 'outer.k', expected: getter });
    expect(error.message).toContain('"outer.k"');
  });

  it('reads an int written with ".0" in the body, which the JSON decoder makes whole', () => {
    expect(new JsonReader(JSON.parse('{"k": 12.0}') as JsonObject).int('k')).toBe(12);
  });

  it('keeps an "any" value as it is', () => {
    const value = { nested: [1, 'two'] };
    expect(new JsonReader({ k: value }).any('k')).toBe(value);
  });

  it('never reads inherited keys', () => {
    expect(new JsonReader({}).text('constructor')).toBeUndefined();
  });

  it('leaves values out of the error message', () => {
    const error = typeErrorOf(() => new JsonReader({ password: 12345 }).text('password'));
    expect(error.message).not.toContain('12345');
    expect(error.actual).toBe('int');
  });
});

describe('jsonTypeName', () => {
  it.each<[unknown, string]>([
    [null, 'null'],
    [[], 'array'],
    [{}, 'object'],
    [false, 'bool'],
    ['', 'text'],
    ['12', 'text'],
    [0, 'int'],
    [-3, 'int'],
    [JSON.parse('12.0'), 'int'],
    [12.5, 'number with a fraction'],
    [-0.1, 'number with a fraction'],
    [Number.POSITIVE_INFINITY, 'non-finite number'],
    [Number.NaN, 'non-finite number'],
  ])('names %j as %s', (value, name) => {
    expect(jsonTypeName(value)).toBe(name);
  });

  it('is the name a reading error gives for the value found', () => {
    const error = typeErrorOf(() => new JsonReader({ k: 12.5 }).int('k'));
    expect(error.message).toBe('JSON key "k": expected int, got number with a fraction');
  });
});

describe('jsonRecord reading', () => {
  it.each([
    ['absent', {}],
    ['null', { name: null, count: null, inner: null, items: null, extra: null }],
  ])('gives no field for %s keys, with no default', (_, body) => {
    expect(Sample.fromJson(body)).toStrictEqual({});
  });

  it('ignores keys the record does not list', () => {
    expect(Sample.fromJson({ name: 'a', unlisted: 1 })).toStrictEqual({ name: 'a' });
  });

  it('reads an object holding only "$ref" as a record with only ref', () => {
    expect(Sample.fromJson({ inner: { $ref: '7' } }).inner).toStrictEqual({ ref: '7' });
  });

  it.each([
    ['array', []],
    ['text', 'x'],
    ['bool', true],
  ])('refuses a nested record given as %s', (actual, value) => {
    expect(typeErrorOf(() => Sample.fromJson({ inner: value }))).toMatchObject({
      key: 'inner',
      expected: 'object',
      actual,
    });
  });

  it('extends the key path into nested records and list items', () => {
    expect(typeErrorOf(() => Sample.fromJson({ inner: { count: 1.5 } })).key).toBe('inner.count');
    const items = { $values: [{ count: 1 }, { count: 'x' }] };
    expect(typeErrorOf(() => Sample.fromJson({ items })).key).toBe('items.$values[1].count');
  });
});

describe('list wrappers', () => {
  it.each<[string, JsonObject, Sample['items']]>([
    ['without "$values" has no list', { $id: '3' }, { id: '3' }],
    [
      'with an empty "$values" has an empty list',
      { $id: '3', $values: [] },
      { id: '3', values: [] },
    ],
    [
      'reads each item',
      { $values: [{ count: 1 }, { $ref: '2' }] },
      { values: [{ count: 1 }, { ref: '2' }] },
    ],
  ])('%s', (_, items, expected) => {
    expect(Sample.fromJson({ items }).items).toStrictEqual(expected);
  });

  it('refuses a bare array in place of the wrapper', () => {
    expect(typeErrorOf(() => Sample.fromJson({ items: [{ count: 1 }] }))).toMatchObject({
      key: 'items',
      actual: 'array',
    });
  });

  it.each([
    ['an int', 5, 'int'],
    ['null', null, 'null'],
    ['an array', [], 'array'],
  ])('refuses %s among the items, naming its index', (_, item, actual) => {
    const items = { $values: [{}, {}, item] };
    expect(typeErrorOf(() => Sample.fromJson({ items }))).toMatchObject({
      key: 'items.$values[2]',
      expected: 'object',
      actual,
    });
  });
});

describe('readJson', () => {
  it.each([
    ['array', []],
    ['null', null],
    ['text', '{"name":"a"}'],
  ])('refuses a body that is %s', (actual, body) => {
    expect(typeErrorOf(() => readJson(body, Sample))).toMatchObject({ key: '', actual });
  });

  it('reads an object body', () => {
    expect(readJson({ name: 'a' }, Sample)).toStrictEqual({ name: 'a' });
  });
});

describe('jsonRecord writing', () => {
  it('writes the keys in schema order, nested records through their own writer', () => {
    const record: Sample = {
      items: { id: '4', values: [{ label: 'x' }] },
      count: 2,
      id: '1',
      inner: { ref: '9' },
      name: 'n',
    };
    const json = Sample.toJson(record);
    expect(JSON.stringify(json)).toBe(
      '{"$id":"1","name":"n","count":2,"inner":{"$ref":"9"},' +
        '"items":{"$id":"4","$values":[{"label":"x"}]}}',
    );
  });

  it('leaves out empty fields but keeps false, zero and empty text', () => {
    const record = { name: '', count: 0, active: false, amount: undefined, extra: null };
    expect(Sample.toJson(record)).toStrictEqual({ name: '', count: 0, active: false });
  });

  it('writes an always-written field as JSON null when empty', () => {
    const Body = jsonRecord({ a: field.int(), b: always(field.int()), c: always(field.text()) });
    expect(JSON.stringify(Body.toJson({ c: 'x' }))).toBe('{"b":null,"c":"x"}');
  });
});
