import { locator } from '../core/locator';
import { Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import type { ShoppingCart } from '../records/CartRecords';

export function openOrderDetails(order: ShoppingCart): void {
  void locator
    .get(NavigationTokens.NavigationService)
    .pushNamed(Routes.orderDetails, { arguments: { shoppingCart: order } });
}
