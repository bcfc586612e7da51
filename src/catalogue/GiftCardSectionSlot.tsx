import type { GiftCardModel } from '../records/GiftCardModel';

export interface GiftCardSectionSlotProps {
  /** What the section offers for the page's item. */
  readonly giftCard: GiftCardModel;
  readonly stockItemId: number | undefined;
  /** The member's check-out warning, shown when the item is added to the cart. */
  readonly userCheckOutWarning: string | undefined;
}

/**
 * Where the product page of a product, gift card or group offers its card values and the
 * add-to-cart button. Buying from the product page is not open yet, so the place stays empty.
 */
export function GiftCardSectionSlot(_props: GiftCardSectionSlotProps) {
  return null;
}
