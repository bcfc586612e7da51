import { createContext, useContext } from 'react';

/** What a page knows of its place on the navigator's stack. */
export interface PageHandle {
  /** The page is the top-most page (a dialogue may still be open over it). */
  readonly isTop: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

const detached: PageHandle = {
  isTop: true,
  openDrawer: () => undefined,
  closeDrawer: () => undefined,
};

export const PageContext = createContext<PageHandle>(detached);

/**
 * Whether the page's drawer is open. Kept apart from the page handle so that opening the drawer
 * redraws only what shows the drawer, not the whole page.
 */
export const PageDrawerContext = createContext(false);

/** The page that the calling component is part of. */
export function usePage(): PageHandle {
  return useContext(PageContext);
}

/** Whether the drawer of the calling component's page is open. */
export function usePageDrawerOpen(): boolean {
  return useContext(PageDrawerContext);
}
