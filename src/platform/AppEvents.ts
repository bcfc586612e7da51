import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppPresence = 'resumed' | 'paused';

/** Stops listening. */
export type Unsubscribe = () => void;

function handleOf(registration: Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  return () => void registration.then((handle) => handle.remove());
}

/** Foreground and background; in a browser this follows the page's visibility. */
export function onPresenceChange(listener: (presence: AppPresence) => void): Unsubscribe {
  return handleOf(
    App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')),
  );
}

/** The path and query of an address, which the app's route table takes as a route name. */
export function routeNameOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.pathname + url.search;
  } catch {
    return undefined;
  }
}

/** Links that open the app while it runs, as route names. */
export function onLinkOpened(listener: (routeName: string) => void): Unsubscribe {
  return handleOf(
    App.addListener('appUrlOpen', ({ url }) => {
      const name = routeNameOf(url);
      if (name) listener(name);
    }),
  );
}

/**
 * The link the app was started with, as a route name. In a browser it is the page's own address
 * when its path is one that the app's links carry (`isLinkPath`) and it has a query; it is then taken out of
 * the address bar, so that a reload or a shared screenshot does not carry the link's code. Other
 * addresses (a sign-in's return, for one) are left as they are.
 */
export async function launchRouteName(
  isLinkPath: (path: string) => boolean,
): Promise<string | undefined> {
  if (Capacitor.isNativePlatform()) {
    const launch = await App.getLaunchUrl();
    return launch ? routeNameOf(launch.url) : undefined;
  }
  const { pathname, search } = window.location;
  if (!search || !isLinkPath(pathname)) return undefined;
  window.history.replaceState(window.history.state, '', '/');
  return pathname + search;
}

/**
 * The system's back action: the Android back button, or the browser's back button. In a browser
 * one history entry is kept in front of the app's own, so that back reaches the app instead of
 * leaving the page; `closeApp` gives it up.
 */
export function onBackAction(listener: () => void): Unsubscribe {
  if (Capacitor.isNativePlatform()) {
    return handleOf(App.addListener('backButton', () => listener()));
  }
  const guard = { appBackGuard: true };
  if (!(window.history.state as { appBackGuard?: boolean } | null)?.appBackGuard) {
    window.history.pushState(guard, '');
  }
  const onPopState = () => {
    window.history.pushState(guard, '');
    listener();
  };
  window.addEventListener('popstate', onPopState);
  closeAppInBrowser = () => {
    window.removeEventListener('popstate', onPopState);
    window.history.go(-2);
  };
  return () => window.removeEventListener('popstate', onPopState);
}

let closeAppInBrowser = () => window.history.back();

/** Ends the app: a phone closes it; a browser leaves it for the page before it. */
export function closeApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  closeAppInBrowser();
}
