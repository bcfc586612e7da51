import { createContext, useContext } from 'react';

/** What a page knows of its place on the navigator's stack. */
export interface PageHandle {
  /** The page is the top-most page (a dialogue may still be open over it). */
  readonly isTop: boolean;
  readonly drawerOpen: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

const detached: PageHandle = {
  isTop: true,
  drawerOpen: false,
  openDrawer: () => undefined,
  closeDrawer: () => undefined,
};

export const PageContext = createContext<PageHandle>(detached);

/** The page that the calling component is part of. */
export function usePage(): PageHandle {
  return useContext(PageContext);
}
