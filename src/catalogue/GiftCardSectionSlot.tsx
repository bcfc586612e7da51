import { type GiftCardSectionProps, useScreenSlots } from '../ui/ScreenSlots';

export type GiftCardSectionSlotProps = GiftCardSectionProps;

/**
 * Where the product page of a product, gift card or group offers its card values and the
 * add-to-cart button. The section belongs to the cart, so the app's root hands it in.
 */
export function GiftCardSectionSlot(props: GiftCardSectionSlotProps) {
  const { GiftCardSection } = useScreenSlots();
  return <GiftCardSection {...props} />;
}
