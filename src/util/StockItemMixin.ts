import type { S } from '../l10n/S';
import {
  isProductOfType,
  type StockItemModel,
  StockProductType,
} from '../records/StockItemRecords';
import { NumericUtils } from './NumericUtils';

/** How a stock item's discount line is worded, by its `discountType`. */
const DISCOUNT_TYPE = { amountThenSymbol: 0, symbolThenAmount: 1, ownText: 2 } as const;

/**
 * The discount line of a stock item: "Up To 15% OFF", "Up To $20 OFF" or the item's own text,
 * followed by the member's payment-processing symbol when the member has a payment-processing
 * note and the item may show the symbol. A free reward has no discount line, and neither has an
 * item whose wording is unknown. An absent discount symbol is simply left out.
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
    case DISCOUNT_TYPE.amountThenSymbol:
      return s.productDiscountUpToXOff(`${amount}${symbol}`) + suffix;
    case DISCOUNT_TYPE.symbolThenAmount:
      return s.productDiscountUpToXOff(`${symbol}${amount}`) + suffix;
    case DISCOUNT_TYPE.ownText:
      return item.discountText ? item.discountText + suffix : '';
    default:
      return '';
  }
}

/** What the screens derive from a stock item for display. */
export const StockItemMixin = { getDiscountText } as const;
