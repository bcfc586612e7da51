export interface WireEnumMember<V extends string | number> {
  readonly value: V;
}

/** An enumeration whose members carry their wire value, compared as `record.type === T.value`. */
export function wireEnum<const M extends Record<string, string | number>>(values: M) {
  const members = Object.entries(values).map(([name, value]) => [name, Object.freeze({ value })]);
  return Object.freeze(Object.fromEntries(members)) as {
    readonly [K in keyof M]: WireEnumMember<M[K]>;
  };
}

/** A text enumeration whose wire values are the members' own names. */
export function textEnum<const N extends readonly string[]>(...names: N) {
  return wireEnum(Object.fromEntries(names.map((n) => [n, n])) as { [K in N[number]]: K });
}

export type EnumMemberOf<E> = E[keyof E];
