import { lazy, Suspense } from 'react';
import { Loading } from '../ui/Loading';
import type { GiftCardSectionProps, ScreenSlots } from '../ui/ScreenSlots';
import { cartServicesReady } from './lazyServices';
import type * as SlotParts from './screenSlotParts';

// The menu and the cart button are drawn only by screens that are themselves loaded lazily, so
// their code stays out of the first screen's and is fetched beside home's (`loadScreenSlots`).
let slotCode: Promise<typeof SlotParts> | undefined;

/** Begins fetching the slots' code; every call shares the one fetch. */
export function loadScreenSlots(): Promise<typeof SlotParts> {
  slotCode ??= import('./screenSlotParts');
  return slotCode;
}

const LazyCartButton = lazy(async () => ({
  default: (await loadScreenSlots()).ShoppingCartButton,
}));
const LazyMenuDrawer = lazy(async () => ({ default: (await loadScreenSlots()).MenuDrawer }));
// The section changes the cart, so the cart's store is registered before it is drawn.
const LazyGiftCard = lazy(async () => {
  const [section] = await Promise.all([import('../cart/GiftCard'), cartServicesReady()]);
  return { default: section.GiftCard };
});

/** What the app's screens show of other features: the cart button, the side menu, the gift card section. */
export const appScreenSlots: ScreenSlots = {
  CartButton: () => (
    <Suspense fallback={null}>
      <LazyCartButton />
    </Suspense>
  ),
  MenuDrawer: () => (
    <Suspense fallback={null}>
      <LazyMenuDrawer />
    </Suspense>
  ),
  GiftCardSection: (props: GiftCardSectionProps) => (
    <Suspense fallback={<Loading />}>
      <LazyGiftCard {...props} />
    </Suspense>
  ),
};
