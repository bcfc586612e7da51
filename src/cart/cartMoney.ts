import { NumericUtils } from '../util/NumericUtils';

const CURRENCY = new Intl.NumberFormat('en', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * An amount of money as the cart's total shows it: dollar sign, thousands separators and two
 * decimals ($1,234.50), rounded as every other money text of the app, so 1.005 gives $1.01.
 */
export function formatCurrency(amount: number): string {
  // `|| 0` turns a rounded -0 into 0, which would otherwise read "-$0.00".
  return CURRENCY.format(NumericUtils.roundDouble(amount) || 0);
}
