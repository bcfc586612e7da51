import { type ComponentType, createContext, useContext } from 'react';
import type { GiftCardModel } from '../records/GiftCardModel';

/** What the product page hands to its purchase section. */
export interface GiftCardSectionProps {
  /** What the section offers for the page's item. */
  readonly giftCard: GiftCardModel;
  readonly stockItemId: number | undefined;
  /** The member's check-out warning, shown above "Add to cart". */
  readonly userCheckOutWarning: string | undefined;
}

/**
 * Parts that a screen shows but another feature owns: the app's root hands them in, so that a
 * feature never imports another one. Outside the app (a screen drawn on its own) they draw nothing.
 */
export interface ScreenSlots {
  /** The title bar's cart button, with the number of items in the cart. */
  readonly CartButton: ComponentType;
  /** The side menu of the page it is drawn in, opened by the title bar's menu button. */
  readonly MenuDrawer: ComponentType;
  /** The product page's choice of card value and quantity, and its "Add to cart". */
  readonly GiftCardSection: ComponentType<GiftCardSectionProps>;
}

const Nothing = () => null;

const ScreenSlotsContext = createContext<ScreenSlots>({
  CartButton: Nothing,
  MenuDrawer: Nothing,
  GiftCardSection: Nothing,
});

export const ScreenSlotsProvider = ScreenSlotsContext.Provider;

export function useScreenSlots(): ScreenSlots {
  return useContext(ScreenSlotsContext);
}
