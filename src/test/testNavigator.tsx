import type { ReactNode } from 'react';
import { AppRouter } from '../app/AppRouter';
import { Routes } from '../navigation/routes';
import { locator } from '../core/locator';
import type { PageRoute, RouteSettings } from '../navigation/NavigationService';
import { NavigationTokens } from '../navigation/tokens';

export interface TestNavigatorOptions {
  /** The navigator's first page; "/home" unless given. */
  readonly first?: string;
  /** The screens to build by route name; every other name gets a page showing its name. */
  readonly screens?: Readonly<Record<string, () => ReactNode>>;
}

/**
 * Attaches the registry's real navigator to a route table of plain named pages, and records every
 * route it is asked for from then on (the first page aside). A page is a lock (`lock`) where the app's
 * route table makes it one.
 */
export function attachTestNavigator(options: TestNavigatorOptions = {}) {
  const { first = '/home', screens = {} } = options;
  const nav = locator.get(NavigationTokens.NavigationService);
  const pushed: RouteSettings[] = [];
  const pageOf = ({ name, arguments: args }: RouteSettings): PageRoute => {
    const build = (name !== undefined && screens[name]) || (() => <p>{name}</p>);
    // Only the lock's routes are asked: the other rows may need more of the registry.
    const mayLock = name === Routes.authentication || name === Routes.passcode;
    const lock = mayLock && AppRouter.generateRoute({ name, arguments: args })?.lock === true;
    return {
      type: 'page',
      name,
      kind: 'noAnimation',
      build,
      ...(lock && { lock, ignoresBack: true }),
    };
  };
  nav.attach(
    {
      generateRoute: (settings) => {
        pushed.push(settings);
        return pageOf(settings);
      },
      unknownRoute: pageOf,
    },
    { name: first },
  );
  pushed.length = 0;
  return { nav, pushed };
}
