import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/**
 * Runs an identity provider's page outside the app and gives the address it finally returns to,
 * or undefined when the member closed it first.
 */
export interface AuthBrowser {
  open(url: string, returnUrl: string): Promise<string | undefined>;
}

/** The window name that marks the app's own sign-in popup (see `isAuthPopup`). */
export const AUTH_POPUP_NAME = 'kestrova-auth';

export function createAuthBrowser(): AuthBrowser {
  return Capacitor.isNativePlatform() ? new SystemAuthBrowser() : new PopupAuthBrowser();
}

/**
 * True in the popup once the identity provider has sent it back to the app's origin: the page
 * then hands its address to the app that opened it and closes, instead of starting the app.
 */
export function handOverAuthPopup(): boolean {
  const opener = window.opener as Window | null;
  if (window.name !== AUTH_POPUP_NAME || !opener || opener === window) return false;
  opener.postMessage({ authReturn: window.location.href }, window.location.origin);
  window.close();
  return true;
}

/** On a phone: the system browser, which comes back through the app's link. */
class SystemAuthBrowser implements AuthBrowser {
  async open(url: string, returnUrl: string): Promise<string | undefined> {
    const handles: PluginListenerHandle[] = [];
    const result = new Promise<string | undefined>((resolve) => {
      void App.addListener('appUrlOpen', ({ url: opened }) => {
        if (opened.startsWith(returnUrl)) resolve(opened);
      }).then((handle) => handles.push(handle));
      void Browser.addListener('browserFinished', () => resolve(undefined)).then((handle) =>
        handles.push(handle),
      );
    });
    await Browser.open({ url, presentationStyle: 'popover' });
    const returned = await result;
    await Promise.all(handles.map((handle) => handle.remove()));
    if (returned) await Browser.close().catch(() => undefined); // already closed on some platforms
    return returned;
  }
}

/** In a browser: a popup window on the identity provider, which returns to the app's origin. */
class PopupAuthBrowser implements AuthBrowser {
  open(url: string, returnUrl: string): Promise<string | undefined> {
    const popup = window.open(url, AUTH_POPUP_NAME, 'popup,width=480,height=720');
    if (!popup) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      let finished = false;
      const finish = (returned: string | undefined) => {
        if (finished) return;
        finished = true;
        window.removeEventListener('message', onMessage);
        window.clearInterval(closedCheck);
        resolve(returned);
      };
      const onMessage = (event: MessageEvent<unknown>) => {
        if (event.origin !== window.location.origin || event.source !== popup) return;
        const returned = (event.data as { authReturn?: unknown } | null)?.authReturn;
        if (typeof returned === 'string' && returned.startsWith(returnUrl)) finish(returned);
      };
      // A popup closed by the member sends nothing: notice that it is gone, leaving time for the
      // message of a popup that closed itself after handing over.
      const closedCheck = window.setInterval(() => {
        if (popup.closed) window.setTimeout(() => finish(undefined), 300);
      }, 500);
      window.addEventListener('message', onMessage);
    });
  }
}
