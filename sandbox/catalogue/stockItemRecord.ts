import type { Db } from '../database';
import type { Plain } from '../refJson';
import type { PlainObject } from './envelope';
import { merchantRecord, merchantsOfStockItem } from './merchantRecord';
import {
  childrenOf,
  isShown,
  suggestedAmountsOf,
  type StockFilter,
  type StockItemRow,
} from './stockItemRows';
import { FULFILMENT_TYPE, PRODUCT_TYPE } from './wireValues';

/** The image path the app builds from an identifier. */
export const IMAGE_PATH = '/Resources/Image/';

/**
 * A stock item in the API's form, keys in the API's order, with its card values (those the
 * filter lets through) and its merchants. Every call builds new objects.
 */
export function stockItemRecord(db: Db, item: StockItemRow, filter: StockFilter): PlainObject {
  const children = childrenOf(db, item.id).filter((child) => isShown(child, filter));
  return {
    alreadyRedeemedText: item.already_redeemed_text,
    categoryPageImage: item.list_image_id,
    children: children.map((child) => stockItemRecord(db, child, filter)),
    dateCreated: item.date_created,
    descriptionLong: item.description_long,
    descriptionShort: item.description_short,
    discount: item.discount,
    discountSymbol: item.discount_symbol,
    discountText: item.discount_text,
    discountType: item.discount_type,
    displayAddressesAsRewards: item.fulfilment_type === FULFILMENT_TYPE.display,
    displayMerchantsAsRewards: false,
    displayNameAsCardType: Boolean(item.names_as_card_type),
    isOutOfStock: Boolean(item.is_out_of_stock),
    fulfilmentType: item.fulfilment_type,
    instantRewardRedemptionDate: null,
    isShoppingCartItem: isCartKind(item),
    isStockVariableDenomination: Boolean(item.is_variable),
    variableSuggestedDenominations: suggestedAmountsOf(db, item.id),
    minimumVariableAmount: item.minimum_amount,
    maximumVariableAmount: item.maximum_amount,
    isTaxed: Boolean(item.is_taxed),
    canDisplayPaymentProcessingsymbol: Boolean(item.shows_processing_symbol),
    lastUpdated: item.last_updated,
    lastUpdatedBy: item.last_updated_by,
    maximumOrderQuantity: item.maximum_quantity,
    minimumOrderQuantity: item.minimum_quantity,
    mainPageImage: item.page_image_id,
    merchants: merchantsOfStockItem(db, item.id).map((merchant) => merchantRecord(db, merchant)),
    name: item.name,
    physicalDeliveryFeeOverride: item.physical_delivery_fee_override,
    productType: item.product_type,
    purchasePrice: item.purchase_price,
    discountedPurchasePrice: item.discounted_purchase_price,
    redemptionButtonText: item.redemption_button_text,
    redemptionInstructions: item.redemption_instructions,
    redemptionURL: item.redemption_url,
    resources: resourcesOf(item),
    sku: item.sku,
    stockItemId: item.id,
    freeReward: null,
    terms: item.terms,
  };
}

function isCartKind(item: StockItemRow): boolean {
  return [PRODUCT_TYPE.physical, PRODUCT_TYPE.digital, PRODUCT_TYPE.group].some(
    (type) => type === item.product_type,
  );
}

function resourcesOf(item: StockItemRow): Plain[] {
  const roles: [string, string | null][] = [
    ['CategoryPage', item.list_image_id],
    ['MainPage', item.page_image_id],
  ];
  return roles.flatMap(([role, resourceId]) =>
    resourceId ? [{ resourceId, role, url: `${IMAGE_PATH}${resourceId}` }] : [],
  );
}
