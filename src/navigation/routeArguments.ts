/** Route arguments as the pages read them: a map with text keys, its values checked one by one. */
export type ArgumentMap = Readonly<Record<string, unknown>>;

/** A plain map with text keys; lists, class instances and other values are not. */
export function argumentMapOf(value: unknown): ArgumentMap | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return undefined;
  return value as ArgumentMap;
}

export function textArgument(map: ArgumentMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

/** A list argument whose entries are all maps (records read from the API). */
export function recordListArgument<T>(map: ArgumentMap, key: string): readonly T[] | undefined {
  const value = map[key];
  if (!Array.isArray(value)) return undefined;
  return value.every((entry) => typeof entry === 'object' && entry !== null)
    ? (value as T[])
    : undefined;
}

/** A record argument (one read from the API): a plain map. */
export function recordArgument<T>(map: ArgumentMap, key: string): T | undefined {
  return argumentMapOf(map[key]) === undefined ? undefined : (map[key] as T);
}
