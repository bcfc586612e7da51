import type { SortOption } from '../records/CatalogueRecords';
import type { FreeRewardModel, StockItemModel } from '../records/StockItemRecords';
import { parseIsoDate } from '../records/apiDates';

/** A listing's items; a null item of the answer stays an empty slot. */
export type ListingItems = (StockItemModel | undefined)[];

type Comparator<T> = (a: T, b: T) => number;

/** Orders by a key; items without the key go after those with one, in the order received. */
function byKey<T, K>(key: (item: T) => K | undefined, compare: Comparator<K>): Comparator<T> {
  return (a, b) => {
    const keyA = key(a);
    const keyB = key(b);
    if (keyA === undefined) return keyB === undefined ? 0 : 1;
    if (keyB === undefined) return -1;
    return compare(keyA, keyB);
  };
}

/** Empty slots last; `Array.prototype.sort` already moves them there without comparing them. */
function withEmptySlots(
  compare: Comparator<StockItemModel>,
): Comparator<StockItemModel | undefined> {
  return byKey((item) => item, compare);
}

function then<T>(first: Comparator<T>, second: Comparator<T>): Comparator<T> {
  return (a, b) => first(a, b) || second(a, b);
}

const ascending: Comparator<number> = (a, b) => a - b;
const descending: Comparator<number> = (a, b) => b - a;
/** By UTF-16 code unit, as `<` compares texts. */
const byCodeUnit: Comparator<string> = (a, b) => (a < b ? -1 : a > b ? 1 : 0);
/** False before true; the API leaves false flags out, so an absent flag counts as false. */
function falseFirst<T>(flag: (item: T) => boolean | undefined): Comparator<T> {
  return (a, b) => Number(flag(a) === true) - Number(flag(b) === true);
}

/** Milliseconds of an ISO 8601 date-time, or nothing when the text is absent or unreadable. */
function isoMillis(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  return parseIsoDate(text)?.getTime();
}

/**
 * Expired rewards sink to the bottom and, within both halves, claimed ones below unclaimed ones;
 * otherwise the API's order stays (the sort is stable).
 */
const freeRewardsDefault = withEmptySlots(
  then(
    falseFirst((item: StockItemModel) => item.freeReward?.isExpired),
    falseFirst((item) => item.freeReward?.redeemed),
  ),
);

const byHighestDiscount = withEmptySlots(
  byKey((item: StockItemModel) => item.discount, descending),
);
const byName = withEmptySlots(
  byKey((item: StockItemModel) => item.name?.toUpperCase(), byCodeUnit),
);

/**
 * Newest first; items whose date is absent or cannot be read go after the dated ones, in the order
 * received. Comparing such an item as equal to every other would make the comparison
 * inconsistent, and the outcome would then depend on the engine's sorting algorithm.
 */
const byDateCreated = withEmptySlots(
  byKey((item: StockItemModel) => isoMillis(item.dateCreated), descending),
);

/**
 * Orders a listing's stock items in place; `DEFAULT` keeps the API's order except for free rewards.
 * The sort is stable; empty slots go to the end.
 */
function applySorting(option: SortOption, items: ListingItems, isFreeRewards: boolean): void {
  switch (option) {
    case 'DEFAULT':
      if (isFreeRewards) items.sort(freeRewardsDefault);
      return;
    case 'LAST_ADDED':
      items.sort(byDateCreated);
      return;
    case 'HIGHEST_DISCOUNT':
      items.sort(byHighestDiscount);
      return;
    case 'ALPHABETICALLY_DESCENDING':
      // Despite its name the option reads A to Z, letter case ignored.
      items.sort(byName);
      return;
  }
}

/**
 * The home panel's free rewards in place: unclaimed first, each half by expiry, earliest first. A
 * reward whose expiry cannot be read goes after the dated ones of its half.
 */
function applyHorizontalSorting(freeRewards: FreeRewardModel[]): void {
  freeRewards.sort(
    then(
      falseFirst((reward: FreeRewardModel) => reward.redeemed),
      byKey((reward: FreeRewardModel) => isoMillis(reward.expiryDate), ascending),
    ),
  );
}

/** The orders of the catalogue's listings, worked out on the device. */
export const CatalogueSorting = { applySorting, applyHorizontalSorting } as const;
