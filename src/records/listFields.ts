import {
  type Field,
  isJsonObject,
  type JsonCodec,
  jsonTypeName,
  type JsonReader,
  JsonTypeError,
} from './json';

/**
 * A codec looked up when first used, for records that contain themselves (a node's children, a
 * stock item's card values): the schema can name a codec declared further down.
 */
export function lazy<T>(codec: () => JsonCodec<T>): JsonCodec<T> {
  return {
    fromJson: (obj, at) => codec().fromJson(obj, at),
    toJson: (value) => codec().toJson(value),
  };
}

type Scalar = 'number' | 'text';

/** "$values" of bare numbers or texts; any other item, null included, fails the read. */
function scalarValues<T extends number | string>(expected: Scalar): Field<readonly T[]> {
  return {
    key: '$values',
    read: (reader, key) => {
      const list = reader.array(key);
      list?.forEach((item, i) => {
        if (!isScalar(item, expected)) {
          throw new JsonTypeError(`${reader.path(key)}[${i}]`, expected, jsonTypeName(item));
        }
      });
      return list as readonly T[] | undefined;
    },
    write: (list) => [...list],
  };
}

export const numberValues = (): Field<readonly number[]> => scalarValues<number>('number');
export const textValues = (): Field<readonly string[]> => scalarValues<string>('text');

/** "$values" of records where a null item keeps its place as an empty slot. */
export function valuesWithEmptySlots<T>(item: JsonCodec<T>): Field<readonly (T | undefined)[]> {
  return {
    key: '$values',
    read: (reader: JsonReader, key: string) =>
      reader.array(key)?.map((element, i) => {
        if (element === null) return undefined;
        const at = `${reader.path(key)}[${i}]`;
        if (!isJsonObject(element)) throw new JsonTypeError(at, 'object', jsonTypeName(element));
        return item.fromJson(element, at);
      }),
    write: (list) => list.map((element) => (element === undefined ? null : item.toJson(element))),
  };
}

function isScalar(value: unknown, expected: Scalar): boolean {
  return expected === 'number' ? Number.isFinite(value) : typeof value === 'string';
}
