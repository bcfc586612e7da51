import { ShoppingCartButton } from '../cart/ShoppingCartButton';
import type { ScreenSlots } from '../ui/ScreenSlots';
import { MenuDrawer } from './Menu';

/** What the app's screens show of other features: the cart button and the side menu. */
export const appScreenSlots: ScreenSlots = {
  CartButton: ShoppingCartButton,
  MenuDrawer,
};
