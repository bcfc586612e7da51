import { type ComponentType, createContext, useContext } from 'react';

/**
 * Parts that a screen shows but another feature owns: the app's root hands them in, so that a
 * feature never imports another one. Outside the app (a screen drawn on its own) they draw nothing.
 */
export interface ScreenSlots {
  /** The title bar's cart button, with the number of items in the cart. */
  readonly CartButton: ComponentType;
  /** The side menu of the page it is drawn in, opened by the title bar's menu button. */
  readonly MenuDrawer: ComponentType;
}

const Nothing = () => null;

const ScreenSlotsContext = createContext<ScreenSlots>({ CartButton: Nothing, MenuDrawer: Nothing });

export const ScreenSlotsProvider = ScreenSlotsContext.Provider;

export function useScreenSlots(): ScreenSlots {
  return useContext(ScreenSlotsContext);
}
