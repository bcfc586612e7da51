import { CategoryModel } from '../records/CatalogueRecords';
import { JsonTypeError, readJson } from '../records/json';
import type { StockItemModel } from '../records/StockItemRecords';

/**
 * A category's answer, read in parts that each take the receiving thread only a short while: the
 * category with its first items, then the other items a batch at a time, then the end; or the
 * failure that ended the reading.
 */
export type CategoryPart =
  | { readonly kind: 'head'; readonly category: CategoryModel }
  | { readonly kind: 'items'; readonly items: readonly (StockItemModel | undefined)[] }
  | { readonly kind: 'end' }
  | {
      readonly kind: 'failed';
      readonly undecodable: boolean;
      readonly message: string;
      /** A value of the wrong JSON type: where, and what it should have been. */
      readonly wrongType?: {
        readonly key: string;
        readonly expected: string;
        readonly actual: string;
      };
    };

/** The items that go with the category itself: more than a screen's first rows. */
export const FIRST_ITEMS = 50;
/** The items of each later part. */
export const ITEMS_PER_PART = 500;

/** The answer's bytes, decoded and read into parts (what the worker sends). */
export function categoryParts(bytes: ArrayBuffer): CategoryPart[] {
  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch (error) {
    return [{ kind: 'failed', undecodable: true, message: messageOf(error) }];
  }
  let category: CategoryModel;
  try {
    category = readJson(body, CategoryModel);
  } catch (error) {
    const wrongType =
      error instanceof JsonTypeError
        ? { key: error.key, expected: error.expected, actual: error.actual }
        : undefined;
    return [{ kind: 'failed', undecodable: false, message: messageOf(error), wrongType }];
  }
  const items = category.stockItems?.values;
  if (items === undefined || items.length <= FIRST_ITEMS) {
    return [{ kind: 'head', category }, { kind: 'end' }];
  }
  const parts: CategoryPart[] = [
    { kind: 'head', category: withItems(category, items.slice(0, FIRST_ITEMS)) },
  ];
  for (let from = FIRST_ITEMS; from < items.length; from += ITEMS_PER_PART) {
    parts.push({ kind: 'items', items: items.slice(from, from + ITEMS_PER_PART) });
  }
  parts.push({ kind: 'end' });
  return parts;
}

/** The answer's JSON could not be decoded at all; it fails as any other answer that is not JSON. */
export class UndecodableCategory extends Error {
  override readonly name = 'UndecodableCategory';
  constructor() {
    super('The answer is not valid JSON');
  }
}

/**
 * Puts the parts back together: the category with all its items in their order. A failed reading
 * throws what the reading on this thread would have thrown: a record's complaint about a value of
 * the wrong type as that `JsonTypeError`, undecodable JSON as `UndecodableCategory`.
 */
export class CategoryAssembly {
  private head: CategoryModel | undefined;
  private readonly later: (StockItemModel | undefined)[] = [];

  /** Takes the next part; gives the category once the last has arrived. */
  add(part: CategoryPart): CategoryModel | undefined {
    switch (part.kind) {
      case 'head':
        this.head = part.category;
        return undefined;
      case 'items':
        this.later.push(...part.items);
        return undefined;
      case 'failed':
        throw failureOf(part);
      case 'end': {
        const head = this.head;
        if (head === undefined) throw new Error('The category ended before it began.');
        const first = head.stockItems?.values;
        return first === undefined ? head : withItems(head, [...first, ...this.later]);
      }
    }
  }
}

function withItems(
  category: CategoryModel,
  values: readonly (StockItemModel | undefined)[],
): CategoryModel {
  return { ...category, stockItems: { ...category.stockItems, values } };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failureOf(part: Extract<CategoryPart, { kind: 'failed' }>): Error {
  if (part.undecodable) return new UndecodableCategory();
  const wrong = part.wrongType;
  return wrong
    ? new JsonTypeError(wrong.key, wrong.expected, wrong.actual)
    : new Error(part.message);
}
