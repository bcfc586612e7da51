import type { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import { isLockShowing } from './appLock';

/** What the system's back action does: leave the app, pop the navigator, or nothing. */
export type BackAction = 'leave' | 'pop' | 'ignore';

/**
 * Back leaves the app on the login screen, on the lock (which it never takes away), and wherever a
 * pop would only uncover the splash screen, which never leaves by itself; it does nothing on
 * another page that ignores back (terms still to accept), and pops otherwise.
 */
export function backAction(navigation: NavigationService): BackAction {
  const entries = navigation.current;
  const top = entries.at(-1);
  if (!top) return 'ignore';
  if (top.route.type === 'dialogue' || top.drawerOpen) return 'pop';
  if (isLockShowing(navigation)) return 'leave';
  if (top.route.ignoresBack) return 'ignore';
  if (top.route.name === Routes.login) return 'leave';
  const below = entries.at(-2);
  const onlyOverSplash =
    below === undefined || (below.route.type === 'page' && below.route.name === Routes.splash);
  return onlyOverSplash ? 'leave' : 'pop';
}
