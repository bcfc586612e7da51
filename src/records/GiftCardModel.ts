import { type StockItemModel, StockProductType } from './StockItemRecords';

/** One card value button of the product page (not the cart's item record). */
export interface ItemModel {
  /** The stock item that a cart update names. */
  readonly stockItemId?: number;
  /** The card's face value: the amount added to the cart. */
  readonly price?: number;
  /** Caption when names are shown instead of prices. */
  readonly name?: string;
  /** Percent off a suggested amount; 0 for a card value. */
  readonly discount: number;
  readonly discountedPrice?: number;
  readonly isOutOfStock: boolean;
}

/** What the product page offers for a stock item; derived on the device, never sent. */
export interface GiftCardModel {
  readonly minimumVariableAmount: number;
  readonly maximumVariableAmount: number;
  readonly maximumOrderQuantity: number;
  readonly minimumOrderQuantity: number;
  readonly digitalItems: readonly ItemModel[];
  readonly physicalItems: readonly ItemModel[];
  readonly suggestedDenominationItems: readonly ItemModel[];
  readonly isStockVariableDenomination: boolean;
  readonly hasSuggestedDenominations: boolean;
  readonly hasDigitalOption: boolean;
  readonly displayNameAsCardType?: boolean;
  /**
   * What delivering a physical card costs, in dollars: the item's own delivery fee, else the one
   * that all its physical card values carry. Nothing when it is not known.
   */
  readonly physicalDeliveryFee?: number;
}

const NO_MAXIMUM_AMOUNT = 9999;

export const GiftCardModel = {
  /**
   * A group whose first card value is a variable-amount card with suggested amounts takes its
   * limits, amounts and quantities from that card; every other item takes them from itself.
   */
  fromStockItemModel(stockItem: StockItemModel): GiftCardModel {
    const children = stockItem.children?.values ?? [];
    const isGroup = stockItem.productType === StockProductType.group.value;
    const source = isGroup ? children[0] : stockItem;
    const suggested = source ? suggestedItems(source) : [];
    const hasSuggestedDenominations =
      source?.isStockVariableDenomination === true && suggested.length > 0;
    const limits = hasSuggestedDenominations && source ? source : stockItem;
    const digitalItems = cardValues(children, StockProductType.digital);
    const physicalChildren = children.filter(
      (child) => child.productType === StockProductType.physical.value,
    );
    return {
      minimumVariableAmount: limits.minimumVariableAmount ?? 0,
      maximumVariableAmount: limits.maximumVariableAmount ?? NO_MAXIMUM_AMOUNT,
      maximumOrderQuantity: limits.maximumOrderQuantity ?? 0,
      minimumOrderQuantity: limits.minimumOrderQuantity ?? 1,
      digitalItems: GiftCardModel.getMaxItemsToShow(digitalItems),
      physicalItems: GiftCardModel.getMaxItemsToShow(
        cardValues(children, StockProductType.physical),
      ),
      physicalDeliveryFee: physicalDeliveryFeeOf(stockItem, physicalChildren),
      suggestedDenominationItems: GiftCardModel.getMaxItemsToShow(suggested),
      isStockVariableDenomination: limits.isStockVariableDenomination ?? false,
      hasSuggestedDenominations,
      hasDigitalOption: hasSuggestedDenominations || digitalItems.length > 0,
      displayNameAsCardType: limits.displayNameAsCardType,
    };
  },

  /** All the items, in order: the page shows every card value. */
  getMaxItemsToShow(items: readonly ItemModel[]): ItemModel[] {
    return [...items];
  },
};

/** The item's own fee, else the one fee its physical values share; none where they differ. */
function physicalDeliveryFeeOf(
  stockItem: StockItemModel,
  physicalChildren: readonly StockItemModel[],
): number | undefined {
  if (stockItem.physicalDeliveryFeeOverride !== undefined) {
    return stockItem.physicalDeliveryFeeOverride;
  }
  const fees = new Set(physicalChildren.map((child) => child.physicalDeliveryFeeOverride));
  return fees.size === 1 ? [...fees][0] : undefined;
}

function cardValues(children: readonly StockItemModel[], kind: StockProductType): ItemModel[] {
  return children
    .filter((child) => child.productType === kind.value)
    .map((child) => ({
      stockItemId: child.stockItemId,
      price: child.purchasePrice,
      name: child.name,
      discount: 0,
      discountedPrice: child.discountedPurchasePrice,
      isOutOfStock: child.isOutOfStock ?? false,
    }));
}

function suggestedItems(source: StockItemModel): ItemModel[] {
  const discount = source.discount ?? 0;
  return (source.variableSuggestedDenominations?.values ?? []).map((amount) => ({
    stockItemId: source.stockItemId,
    price: amount,
    discount,
    discountedPrice: discount === 0 ? amount : amount - amount * (discount / 100),
    isOutOfStock: source.isOutOfStock ?? false,
  }));
}
