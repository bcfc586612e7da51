import { locator } from '../core/locator';
import { Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import type { ShoppingCart } from '../records/CartRecords';

export function openOrderDetails(order: ShoppingCart): void {
  void locator
    .get(NavigationTokens.NavigationService)
    .pushNamed(Routes.orderDetails, { arguments: { shoppingCart: order } });
}

/** From an empty list to the catalogue: back to the first screen, and home opened over it. */
export function backToHome(): void {
  const navigation = locator.get(NavigationTokens.NavigationService);
  navigation.popToRoot();
  void navigation.pushNamed(Routes.home);
}
