import type { NavigationService } from '../navigation/NavigationService';

const SPLASH = '/splash';
const LOGIN = '/login';

/**
 * Whether the system's back action leaves the app: on the login screen, and wherever a pop would
 * only uncover the splash screen, which never leaves by itself.
 */
export function backLeavesApp(navigation: NavigationService): boolean {
  const entries = navigation.current;
  const top = entries.at(-1);
  if (!top || top.route.type === 'dialogue' || top.drawerOpen) return false;
  if (top.route.name === LOGIN) return true;
  const below = entries.at(-2);
  return below === undefined || (below.route.type === 'page' && below.route.name === SPLASH);
}
