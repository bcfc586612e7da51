import { lazy, Suspense } from 'react';
import type { ScreenSlots } from '../ui/ScreenSlots';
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

/** What the app's screens show of other features: the cart button and the side menu. */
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
};
