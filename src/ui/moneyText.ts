import type { S } from '../l10n/S';
import { NumericUtils } from '../util/NumericUtils';

/** An amount of an order or cart as its screens show it: "$12.50", "$0.00"; absent counts as 0. */
export function moneyText(s: S, amount: number | undefined): string {
  return s.dollar(NumericUtils.formatMoney(amount ?? 0));
}
