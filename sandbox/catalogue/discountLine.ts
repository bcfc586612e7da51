import { DISCOUNT_TYPE } from './wireValues';

export interface DiscountFields {
  discount: number;
  discount_type: number;
  discount_symbol: string | null;
  discount_text: string | null;
}

/** The discount as the app words it: "Up To 15% OFF", "Up To $20 OFF", or the item's own text. */
export function discountLine(fields: DiscountFields): string {
  const amount = String(Math.round(fields.discount * 100) / 100);
  const symbol = fields.discount_symbol ?? '';
  switch (fields.discount_type) {
    case DISCOUNT_TYPE.amountThenSymbol:
      return `Up To ${amount}${symbol} OFF`;
    case DISCOUNT_TYPE.symbolThenAmount:
      return `Up To ${symbol}${amount} OFF`;
    case DISCOUNT_TYPE.ownText:
      return fields.discount_text ?? '';
    default:
      return '';
  }
}
