import type { CategoryModel, FreeRewardResponseModel } from '../records/CatalogueRecords';
import type { FreeRewardModel, StockItemModel } from '../records/StockItemRecords';

/**
 * The rows of a listing: the category's items in the order received. An absent list counts as
 * empty, and the empty slots of null entries are skipped, so that one bad entry never takes the
 * listing down. A new list each time, which the listing may reorder.
 */
export function listingItemsOf(category: CategoryModel): StockItemModel[] {
  return (category.stockItems?.values ?? []).filter(
    (item): item is StockItemModel => item !== undefined,
  );
}

/**
 * The member's free rewards as a category of their stock items, in the order of the rewards, each
 * item carrying its reward. A reward without its stock item cannot be opened, so it is left out.
 */
export function freeRewardsCategoryOf(
  answer: FreeRewardResponseModel | undefined,
  categoryName: string,
): CategoryModel {
  // The record reader refuses null entries here; the check keeps the listing safe regardless.
  const rewards: readonly (FreeRewardModel | undefined)[] = answer?.freeRewards?.values ?? [];
  const items = rewards.flatMap((reward) =>
    reward?.stockItem ? [{ ...reward.stockItem, freeReward: reward }] : [],
  );
  return { categoryName, stockItems: { values: items } };
}
