import { ErrorsModel } from './CommonRecords';
import {
  field,
  jsonRecord,
  type JsonCodec,
  type JsonRecordOf,
  listOf,
  type RecordOf,
  referenceKeys,
  type ListWrapper,
} from './json';
import { lazy, valuesWithEmptySlots } from './listFields';
import { MerchantsModel } from './MerchantRecords';
import { FreeRewardsModel, StockItemModel, StockItemsModel } from './StockItemRecords';
import { type EnumMemberOf, textEnum } from './wireEnum';

// The site tree, categories, search results and the answers of the catalogue endpoints. The stock
// items and merchants they hold have files of their own.

const categoryFields = {
  /** The argument of the category endpoint. */
  categoryId: field.int(),
  categoryLinkBehaviour: field.int(),
  /** Heading of the category listing. */
  categoryName: field.text(),
};

const categoryAfterChildren = {
  customLink: field.text(),
  headerImageId: field.text(),
  merchants: field.record(MerchantsModel),
  stockItems: field.record(StockItemsModel),
  /** Image of the category's tile on the home screen. */
  subCategoryImageId: field.text(),
};

export interface CategoryModel
  extends RecordOf<typeof categoryFields>, RecordOf<typeof categoryAfterChildren> {
  /** One nested category object, not a list; carried. */
  readonly children?: CategoryModel;
}

export const CategoryModel: JsonCodec<CategoryModel> = jsonRecord({
  ...categoryFields,
  children: field.record(lazy((): JsonCodec<CategoryModel> => CategoryModel)),
  ...categoryAfterChildren,
});

const nodeBeforeChildren = {
  ...referenceKeys,
  /** Opened when the node has no children; may be empty. */
  category: field.record(CategoryModel),
};

const nodeAfterChildren = {
  customLink: field.text(),
  includeInMenu: field.bool(),
  /** Tiles are shown in ascending order among siblings. */
  order: field.int(),
  siteNodeId: field.int(),
  /** The tile's caption. */
  text: field.text(),
};

/** One tile of the home screen; a node with children opens a further level of tiles. */
export interface SiteNode
  extends RecordOf<typeof nodeBeforeChildren>, RecordOf<typeof nodeAfterChildren> {
  readonly children?: SiteNodeChildren;
}

export const SiteNode: JsonCodec<SiteNode> = jsonRecord({
  ...nodeBeforeChildren,
  children: field.record(lazy((): JsonCodec<SiteNodeChildren> => SiteNodeChildren)),
  ...nodeAfterChildren,
});

export type SiteNodeChildren = ListWrapper<SiteNode>;

export const SiteNodeChildren: JsonCodec<SiteNodeChildren> = listOf(SiteNode);

export const Nodes = listOf(SiteNode);
export type Nodes = JsonRecordOf<typeof Nodes>;

/** Its wire values are the members' names, compared without regard to letter case. */
export const SearchResultType = textEnum('CATEGORY', 'MERCHANT', 'STOCKITEM');
export type SearchResultType = EnumMemberOf<typeof SearchResultType>;

export const SearchResult = jsonRecord({
  ...referenceKeys,
  /** The category to open, for a category result. */
  categoryId: field.int(),
  /** Second line of a product or merchant result. */
  discountText: field.text(),
  merchantId: field.int(),
  merchantsCount: field.int(),
  name: field.text(),
  /** A `SearchResultType` wire value in any letter case. */
  searchResultType: field.text(),
  /** The stock item to open, for a product or merchant result. */
  stockItemId: field.int(),
  thumbnailImage: field.text(),
});
export type SearchResult = JsonRecordOf<typeof SearchResult>;

export function isResultOfType(result: SearchResult, type: SearchResultType): boolean {
  return result.searchResultType?.toUpperCase() === type.value;
}

/** A null result keeps its place as an empty slot; the results panel passes over it. */
export const SearchResults = jsonRecord({
  ...referenceKeys,
  values: valuesWithEmptySlots(SearchResult),
});
export type SearchResults = JsonRecordOf<typeof SearchResults>;

/** Orders of a category listing, chosen on the device; never sent. */
export const SortOption = [
  'DEFAULT',
  'LAST_ADDED',
  'HIGHEST_DISCOUNT',
  'ALPHABETICALLY_DESCENDING',
] as const;
export type SortOption = (typeof SortOption)[number];

// The answers of the catalogue endpoints; the category endpoint answers with a bare category.

export const SiteModel = jsonRecord({
  errors: field.record(ErrorsModel),
  /** The top level of the site tree. */
  nodes: field.record(Nodes),
  success: field.bool(),
});
export type SiteModel = JsonRecordOf<typeof SiteModel>;

export const StockModel = jsonRecord({
  errors: field.record(ErrorsModel),
  stockItem: field.record(StockItemModel),
  success: field.bool(),
});
export type StockModel = JsonRecordOf<typeof StockModel>;

export const SearchModel = jsonRecord({
  errors: field.record(ErrorsModel),
  searchResults: field.record(SearchResults),
  searchTerm: field.text(),
  success: field.bool(),
});
export type SearchModel = JsonRecordOf<typeof SearchModel>;

export const StockTokenCodeModel = jsonRecord({
  id: field.text('$id'),
  errors: field.record(ErrorsModel),
  /** True when a code was issued. */
  success: field.bool(),
  /** The promo code to show to the member. */
  token: field.text(),
});
export type StockTokenCodeModel = JsonRecordOf<typeof StockTokenCodeModel>;

export const FreeRewardResponseModel = jsonRecord({
  errors: field.record(ErrorsModel),
  freeRewards: field.record(FreeRewardsModel),
  success: field.bool(),
});
export type FreeRewardResponseModel = JsonRecordOf<typeof FreeRewardResponseModel>;
