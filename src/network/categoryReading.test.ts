import { CategoryModel } from '../records/CatalogueRecords';
import { JsonTypeError, readJson } from '../records/json';
import {
  CategoryAssembly,
  type CategoryPart,
  categoryParts,
  FIRST_ITEMS,
  ITEMS_PER_PART,
  UndecodableCategory,
} from './categoryReading';

/** A category answer as the API sends it, with `count` items. */
function answer(count: number): Record<string, unknown> {
  return {
    categoryId: 7,
    name: 'Dining',
    stockItems: {
      $id: '1',
      $values: Array.from({ length: count }, (_, index) => ({
        stockItemId: index + 1,
        name: `Item ${index + 1}`,
      })),
    },
  };
}

const bytesOf = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

function assembled(parts: readonly CategoryPart[]): CategoryModel | undefined {
  const assembly = new CategoryAssembly();
  let category: CategoryModel | undefined;
  for (const part of parts) category = assembly.add(part) ?? category;
  return category;
}

describe('categoryParts', () => {
  it.each([
    { count: 0, itemParts: 0 },
    { count: FIRST_ITEMS, itemParts: 0 },
    { count: FIRST_ITEMS + 1, itemParts: 1 },
    { count: FIRST_ITEMS + ITEMS_PER_PART, itemParts: 1 },
    { count: 5000, itemParts: Math.ceil((5000 - FIRST_ITEMS) / ITEMS_PER_PART) },
  ])('reads $count items into a head, $itemParts item parts and an end', ({ count, itemParts }) => {
    const json = answer(count);
    const parts = categoryParts(bytesOf(JSON.stringify(json)));
    expect(parts.map((part) => part.kind)).toEqual([
      'head',
      ...Array<string>(itemParts).fill('items'),
      'end',
    ]);
    const head = parts[0];
    if (head?.kind !== 'head') throw new Error('no head');
    expect(head.category.stockItems?.values).toHaveLength(Math.min(count, FIRST_ITEMS));
    // Put back together, it is the record read at once, items in their order.
    expect(assembled(parts)).toEqual(readJson(json, CategoryModel));
  });

  it('keeps a category without a list of items as it is', () => {
    const parts = categoryParts(bytesOf(JSON.stringify({ categoryId: 7 })));
    expect(assembled(parts)).toEqual({ categoryId: 7 });
  });

  it('fails undecodable JSON as not JSON', () => {
    const parts = categoryParts(bytesOf('{"categoryId": 7,'));
    expect(() => assembled(parts)).toThrow(UndecodableCategory);
    expect(() => assembled(parts)).toThrow('The answer is not valid JSON');
  });

  it('fails a value of the wrong type with the record’s own complaint', () => {
    const json = { ...answer(3), categoryId: 'seven' };
    let direct: unknown;
    try {
      readJson(json, CategoryModel);
    } catch (error) {
      direct = error;
    }
    const parts = categoryParts(bytesOf(JSON.stringify(json)));
    // Sent between threads as plain data, the failure still arrives as the record's error.
    const sent = structuredClone(parts);
    expect(() => assembled(sent)).toThrow(JsonTypeError);
    expect(() => assembled(sent)).toThrow((direct as Error).message);
  });
});
