/**
 * The API's reference-preserving JSON form: every object carries "$id", every list travels as a
 * wrapper object {"$id", "$values"}, and an object met again in the same answer is sent as
 * {"$ref": id} instead of its content.
 */
export type Plain =
  string | number | boolean | null | undefined | Plain[] | { [key: string]: Plain };

export function toRefJson(value: Plain): unknown {
  let next = 0;
  const seen = new Map<object, string>();
  const newId = () => String(++next);

  const convert = (item: Plain): unknown => {
    if (item === null || typeof item !== 'object') return item;
    const known = seen.get(item);
    if (known) return { $ref: known };
    const id = newId();
    seen.set(item, id);
    if (Array.isArray(item)) return { $id: id, $values: item.map(convert) };
    const out: Record<string, unknown> = { $id: id };
    for (const [key, field] of Object.entries(item)) {
      if (field !== undefined) out[key] = convert(field);
    }
    return out;
  };
  return convert(value);
}
