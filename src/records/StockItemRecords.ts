import { ContactPhoneNumber } from './CommonRecords';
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
import { lazy, numberValues, valuesWithEmptySlots } from './listFields';
import { MerchantsModel, ResourcesModel } from './MerchantRecords';
import { type EnumMemberOf, wireEnum } from './wireEnum';

export const StockProductType = wireEnum({
  physical: 0,
  digital: 1,
  merchantDeal: 2,
  group: 6,
  freeReward: 8,
});
export type StockProductType = EnumMemberOf<typeof StockProductType>;

export const StockFulfilmentType = wireEnum({
  physical: 0,
  digital: 1,
  display: 4,
  tokenDisplay: 9,
});
export type StockFulfilmentType = EnumMemberOf<typeof StockFulfilmentType>;

/** A type the app does not know (product type 3, say) is none of the named ones. */
export function isProductOfType(item: StockItemModel, type: StockProductType): boolean {
  return item.productType === type.value;
}

export function isFulfilledAs(item: StockItemModel, type: StockFulfilmentType): boolean {
  return item.fulfilmentType === type.value;
}

/** The suggested amounts of a variable-amount card, bare numbers. */
export const VariableSuggestedDenominations = jsonRecord({
  ...referenceKeys,
  values: numberValues(),
});
export type VariableSuggestedDenominations = JsonRecordOf<typeof VariableSuggestedDenominations>;

// A stock item holds its card values (stock items) and its free reward, which holds a stock item
// again; those three fields name their codecs lazily and their types by hand.

const beforeChildren = {
  ...referenceKeys,
  alreadyRedeemedText: field.text(),
  /** Image of the item's row in a category listing. */
  categoryPageImage: field.text(),
};

const afterChildren = {
  /** ISO 8601 date-time; the "Last added" sort uses it. */
  dateCreated: field.text(),
  /** HTML of the product page. */
  descriptionLong: field.text(),
  descriptionShort: field.text(),
  discount: field.number(),
  discountSymbol: field.text(),
  /** Used as it is when `discountType` is 2. */
  discountText: field.text(),
  /** 0, 1 or 2: how the discount line is built. */
  discountType: field.int(),
  displayAddressesAsRewards: field.bool(),
  displayMerchantsAsRewards: field.bool(),
  /** Card value buttons show the value's name instead of its price. */
  displayNameAsCardType: field.bool(),
  isOutOfStock: field.bool(),
  /** A `StockFulfilmentType` wire value. */
  fulfilmentType: field.int(),
  instantRewardRedemptionDate: field.text(),
  isShoppingCartItem: field.bool(),
  /** The member may type an amount of their own. */
  isStockVariableDenomination: field.bool(),
  variableSuggestedDenominations: field.record(VariableSuggestedDenominations),
  minimumVariableAmount: field.number(),
  maximumVariableAmount: field.number(),
  isTaxed: field.bool(),
  /** The wire spells "symbol" in lower case. */
  canDisplayPaymentProcessingsymbol: field.bool(),
  lastUpdated: field.text(),
  lastUpdatedBy: field.text(),
  maximumOrderQuantity: field.int(),
  /** Also the starting quantity. */
  minimumOrderQuantity: field.int(),
  mainPageImage: field.text(),
  merchants: field.record(MerchantsModel),
  name: field.text(),
  physicalDeliveryFeeOverride: field.number(),
  /** A `StockProductType` wire value. */
  productType: field.int(),
  /** Of a card value: the card's face value. */
  purchasePrice: field.number(),
  /** What the member pays. */
  discountedPurchasePrice: field.number(),
  redemptionButtonText: field.text(),
  /** HTML shown under "How to claim". */
  redemptionInstructions: field.text(),
  /** Opened by the claim button of a merchant deal. */
  redemptionURL: field.text(),
  resources: field.record(ResourcesModel),
  sku: field.text(),
  stockItemId: field.int(),
};

const afterFreeReward = {
  /** HTML shown under "Terms and Conditions". */
  terms: field.text(),
};

/** A product, gift card, merchant deal, group of card values or free reward. */
export interface StockItemModel
  extends
    RecordOf<typeof beforeChildren>,
    RecordOf<typeof afterChildren>,
    RecordOf<typeof afterFreeReward> {
  /** The card values of a group. */
  readonly children?: StockItemChildren;
  /** The free reward the item belongs to. */
  readonly freeReward?: FreeRewardModel;
}

export const StockItemModel: JsonCodec<StockItemModel> = jsonRecord({
  ...beforeChildren,
  children: field.record(lazy((): JsonCodec<StockItemChildren> => StockItemChildren)),
  ...afterChildren,
  freeReward: field.record(lazy((): JsonCodec<FreeRewardModel> => FreeRewardModel)),
  ...afterFreeReward,
});

export type StockItemChildren = ListWrapper<StockItemModel>;

export const StockItemChildren: JsonCodec<StockItemChildren> = listOf(StockItemModel);

/** The items of a category listing; a null item keeps its place as an empty slot. */
export const StockItemsModel = jsonRecord({
  ...referenceKeys,
  values: valuesWithEmptySlots(StockItemModel),
});
export type StockItemsModel = JsonRecordOf<typeof StockItemsModel>;

const freeRewardBeforeItem = {
  ...referenceKeys,
  contactNumber: field.record(ContactPhoneNumber),
  emailAddress: field.text(),
  /** Last day to claim, a date-time text. */
  expiryDate: field.text(),
  isExpired: field.bool(),
  firstName: field.text(),
  /** The free reward's number, JSON key "id"; the property `id` already holds "$id". */
  freeRewardId: field.int('id'),
  invoiceNumber: field.text(),
  lastName: field.text(),
  quantity: field.int(),
  redeemed: field.bool(),
  redemptionButtonText: field.text(),
  /** When it was claimed, a date-time text. */
  redemptionDate: field.text(),
  stockId: field.int(),
  /** Image of the reward's tile. */
  stockImageId: field.text(),
};

/** One free reward granted to the member. */
export interface FreeRewardModel extends RecordOf<typeof freeRewardBeforeItem> {
  /** The product that the reward grants. */
  readonly stockItem?: StockItemModel;
}

export const FreeRewardModel: JsonCodec<FreeRewardModel> = jsonRecord({
  ...freeRewardBeforeItem,
  stockItem: field.record(StockItemModel),
});

export const FreeRewardsModel = listOf(FreeRewardModel);
export type FreeRewardsModel = JsonRecordOf<typeof FreeRewardsModel>;
