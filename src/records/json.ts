/**
 * Reading and writing of the API's JSON records.
 *
 * A record is a plain readonly object plus a codec of the same name, declared once as a schema of
 * fields in the order of its keys:
 *
 *   export const Value = jsonRecord({ ...referenceKeys, errorCode: field.int() });
 *   export type Value = JsonRecordOf<typeof Value>;
 *
 * Callers always write `Value.fromJson(obj)` and `Value.toJson(value)` (never `value.toJson()`), so
 * records stay plain data that tests can build as object literals. The schema drives both directions:
 * the reader fails on a value of the wrong JSON type, the writer emits the keys in schema order and
 * leaves out empty fields. A field's property is its JSON key unless the field names another key.
 *
 * Odd records can still be written by hand with `JsonReader` and `JsonWriter`.
 */

export type JsonObject = Record<string, unknown>;

/** A value of another JSON type than the record states; fails the reading of the whole answer. */
export class JsonTypeError extends Error {
  override readonly name = 'JsonTypeError';

  /** `key` is the full path from the answer body, e.g. "errors.$values[2].errorCode". */
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    // Only the type goes into the text: values may be passwords or tokens.
    super(`JSON key "${key || '(body)'}": expected ${expected}, got ${actual}`);
  }
}

export interface JsonReadable<T> {
  /** `at` is the key path of `obj` inside the answer, for error messages. */
  fromJson(obj: JsonObject, at?: string): T;
}

export interface JsonCodec<T> extends JsonReadable<T> {
  toJson(value: T): JsonObject;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads an answer body, which must be a JSON object. */
export function readJson<T>(body: unknown, record: JsonReadable<T>): T {
  if (!isJsonObject(body)) throw new JsonTypeError('', 'object', jsonTypeName(body));
  return record.fromJson(body);
}

/** Typed getters over one JSON object. Absent keys and JSON null read as `undefined`. */
export class JsonReader {
  constructor(
    private readonly obj: JsonObject,
    readonly at = '',
  ) {}

  text(key: string): string | undefined {
    return this.take(key, 'text', (v) => typeof v === 'string') as string | undefined;
  }

  int(key: string): number | undefined {
    return this.take(key, 'int', Number.isInteger) as number | undefined;
  }

  number(key: string): number | undefined {
    return this.take(key, 'number', Number.isFinite) as number | undefined;
  }

  bool(key: string): boolean | undefined {
    return this.take(key, 'bool', (v) => typeof v === 'boolean') as boolean | undefined;
  }

  any(key: string): unknown {
    return this.take(key, 'any', () => true);
  }

  /** A bare JSON array of any values; the rewards API itself always wraps lists (`values`). */
  array(key: string): readonly unknown[] | undefined {
    return this.take(key, 'array', Array.isArray) as unknown[] | undefined;
  }

  record<T>(key: string, record: JsonReadable<T>): T | undefined {
    const obj = this.take(key, 'object', isJsonObject) as JsonObject | undefined;
    return obj && record.fromJson(obj, this.path(key));
  }

  /** The items of a list wrapper; each item must be a JSON object. */
  values<T>(key: string, item: JsonReadable<T>): readonly T[] | undefined {
    const list = this.array(key);
    return list?.map((element, i) => {
      const at = `${this.path(key)}[${i}]`;
      if (!isJsonObject(element)) throw new JsonTypeError(at, 'object', jsonTypeName(element));
      return item.fromJson(element, at);
    });
  }

  path(key: string): string {
    return this.at ? `${this.at}.${key}` : key;
  }

  private take(key: string, expected: string, test: (value: unknown) => boolean): unknown {
    // Own keys only, so that a key such as "constructor" never reads the prototype.
    const value = Object.hasOwn(this.obj, key) ? this.obj[key] : undefined;
    if (value === undefined || value === null) return undefined;
    if (!test(value)) throw new JsonTypeError(this.path(key), expected, jsonTypeName(value));
    return value;
  }
}

/** Builds a JSON object key by key, in call order, leaving out empty values. */
export class JsonWriter {
  private readonly out: JsonObject = {};

  /** With `always`, an empty value is written as JSON null instead of being left out. */
  put(key: string, value: unknown, always = false): this {
    if (value !== undefined && value !== null) this.out[key] = value;
    else if (always) this.out[key] = null;
    return this;
  }

  build(): JsonObject {
    return this.out;
  }
}

/** One field of a record schema. */
export interface Field<T> {
  /** The JSON key; when absent, the field's property name. */
  readonly key?: string;
  /** Written as JSON null when empty (request bodies that demand the key). */
  readonly always?: boolean;
  read(reader: JsonReader, key: string): T | undefined;
  write(value: T): unknown;
}

const asIs = <T>(value: T): unknown => value;

const scalar = <T>(read: (r: JsonReader, key: string) => T | undefined) => {
  return (key?: string): Field<T> => ({ key, read, write: asIs });
};

export const field = {
  text: scalar((r, k) => r.text(k)),
  int: scalar((r, k) => r.int(k)),
  number: scalar((r, k) => r.number(k)),
  bool: scalar((r, k) => r.bool(k)),
  any: scalar<unknown>((r, k) => r.any(k)),
  array: scalar((r, k) => r.array(k)),
  record: <T>(record: JsonCodec<T>, key?: string): Field<T> => ({
    key,
    read: (r, k) => r.record(k, record),
    write: (value) => record.toJson(value),
  }),
  /** The "$values" of a list wrapper. */
  values: <T>(item: JsonCodec<T>): Field<readonly T[]> => ({
    key: '$values',
    read: (r, k) => r.values(k, item),
    write: (list) => list.map((element) => item.toJson(element)),
  }),
};

/** Marks a field as always written, as JSON null when empty. */
export function always<T>(f: Field<T>): Field<T> {
  return { ...f, always: true };
}

/**
 * "$id" and "$ref" of a referenceable object. An object that repeats one sent earlier in the same
 * answer arrives as "$ref" alone; it is kept as a record with only `ref`, never resolved.
 */
export const referenceKeys = { id: field.text('$id'), ref: field.text('$ref') };

// Method syntax in Field makes Field<string> assignable here.
type Schema = Record<string, Field<unknown>>;

type FieldType<F> = F extends Field<infer T> ? T : never;

export type RecordOf<S extends Schema> = { readonly [K in keyof S]?: FieldType<S[K]> };

export type JsonRecordOf<C> = C extends JsonCodec<infer T> ? T : never;

export function jsonRecord<S extends Schema>(schema: S): JsonCodec<RecordOf<S>> {
  const fields = Object.entries(schema).map(([prop, f]) => ({ prop, key: f.key ?? prop, f }));
  return {
    fromJson(obj, at) {
      const reader = new JsonReader(obj, at);
      const out: Record<string, unknown> = {};
      for (const { prop, key, f } of fields) {
        const value = f.read(reader, key);
        if (value !== undefined) out[prop] = value;
      }
      return out as RecordOf<S>;
    },
    toJson(value) {
      const writer = new JsonWriter();
      const props: Partial<Record<string, unknown>> = value;
      for (const { prop, key, f } of fields) {
        const v = props[prop];
        writer.put(key, v === undefined || v === null ? v : f.write(v), f.always);
      }
      return writer.build();
    },
  };
}

/** A list as the API sends it: a wrapper object with the items under "$values". */
export interface ListWrapper<T> {
  readonly id?: string;
  readonly ref?: string;
  readonly values?: readonly T[];
}

/** A list wrapper record: "$id" (and "$ref") with the items under "$values". */
export function listOf<T>(item: JsonCodec<T>) {
  return jsonRecord({ ...referenceKeys, values: field.values(item) });
}

/**
 * The JSON type of a decoded value as error messages name it, in the words of the record schemas
 * ("int", "text", "bool") so that "expected int, got number with a fraction" reads at once.
 */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'text';
  if (typeof value !== 'number') return typeof value;
  if (Number.isInteger(value)) return 'int';
  return Number.isFinite(value) ? 'number with a fraction' : 'non-finite number';
}
