import type { NavigationService } from '../navigation/NavigationService';

/**
 * Whether the app is locked: a lock page (the biometric cover, or the passcode screen in its
 * confirm variant, both marked `lock`, and `ignoresBack` too) is on the stack. Only a correct
 * passcode or a passed biometric check takes such a page away; until then no link is opened, no
 * presence is recorded, and back leaves the app.
 */
export function isLockShowing(navigation: Pick<NavigationService, 'current'>): boolean {
  return navigation.current.some(
    (entry) => entry.route.type === 'page' && entry.route.lock === true,
  );
}
