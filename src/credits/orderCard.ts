import { locator } from '../core/locator';
import type { S } from '../l10n/S';
import { Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import type { ShoppingCart } from '../records/CartRecords';
import { moneyText } from '../ui/moneyText';
import { orderDateText } from './orderGroups';

export function openOrderDetails(order: ShoppingCart): void {
  void locator
    .get(NavigationTokens.NavigationService)
    .pushNamed(Routes.orderDetails, { arguments: { shoppingCart: order } });
}

/** What a screen reader says of an order's card: "Order #104203, Monday, 5 Feb 2024, $81.50". */
export function orderCardLabel(s: S, order: ShoppingCart): string {
  const parts = [
    s.orderHistoryOrder(s.hash(order.shoppingCartId ?? 0)),
    orderDateText(order),
    moneyText(s, order.total),
  ];
  return parts.filter((part) => part !== '').join(', ');
}
