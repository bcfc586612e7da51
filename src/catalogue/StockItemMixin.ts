import type { S } from '../l10n/S';
import {
  type StockItemModel,
  StockProductType,
  isProductOfType,
} from '../records/StockItemRecords';
import { NumericUtils } from '../util/NumericUtils';

/** How the discount amount and its symbol make the discount line. */
const DiscountType = { amountThenSymbol: 0, symbolThenAmount: 1, ownText: 2 } as const;

/**
 * The discount line of a stock item: "Up To 15% OFF", "Up To $20 OFF" or the item's own text,
 * followed by the member's payment-processing symbol when the member has a payment-processing note
 * and the item may show the symbol. Free rewards have none; an unknown discount type gives none.
 * A missing symbol is left out of the join.
 */
function getDiscountText(
  s: S,
  paymentProcessingMessage: string | undefined,
  paymentProcessingSymbol: string | undefined,
  item: StockItemModel,
): string {
  const suffix =
    paymentProcessingMessage && paymentProcessingSymbol && item.canDisplayPaymentProcessingsymbol
      ? ` ${paymentProcessingSymbol}`
      : '';
  if (isProductOfType(item, StockProductType.freeReward)) return '';
  const amount = NumericUtils.formatPercentageNumber(item.discount ?? 0);
  const symbol = item.discountSymbol ?? '';
  switch (item.discountType) {
    case DiscountType.amountThenSymbol:
      return s.productDiscountUpToXOff(amount + symbol) + suffix;
    case DiscountType.symbolThenAmount:
      return s.productDiscountUpToXOff(symbol + amount) + suffix;
    case DiscountType.ownText:
      return item.discountText ? item.discountText + suffix : '';
    default:
      return '';
  }
}

export const StockItemMixin = { getDiscountText } as const;
