import type { Registry } from '../core/locator';
import type { Settings } from '../core/settings';
import { CoreTokens } from '../core/tokens';
import type { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import type { APIClientDependencies } from '../network/APIClient';
import { BOT_CHALLENGE_ORIGIN } from '../network/botChallengeHost';
import { BotProtectionClient, type ChallengePage } from '../network/BotProtectionHandler';
import { isNativeShell, writeBrowserCookie } from '../platform/BrowserCookies';

/**
 * The API client's bot-protection handler, for a build with the service's client key; none
 * without one. Challenge pages come from the service's host, or from the API's own origin, where
 * the sandbox plays the service (a deployment's content policy frames only the service's host).
 */
export function botProtectionOf(
  locator: Registry,
  settings: Settings,
): APIClientDependencies['botProtection'] {
  if (settings.botProtectionClientKey === '') return undefined;
  return {
    clientKey: settings.botProtectionClientKey,
    createHandler: ({ clientKey, instance }) =>
      new BotProtectionClient({
        clientKey,
        instance,
        page: challengePageOn(locator.get(NavigationTokens.NavigationService)),
        storage: locator.get(CoreTokens.LocalStorage),
        messages: window,
        challengeOrigins: [BOT_CHALLENGE_ORIGIN, settings.apiBaseUrl || window.location.origin],
        carrier: isNativeShell()
          ? { kind: 'header' }
          : { kind: 'cookieStore', writeCookie: writeBrowserCookie },
      }),
  };
}

/** The challenge page as a full-screen dialogue of the navigator, over whatever is open. */
export function challengePageOn(navigation: NavigationService): ChallengePage {
  return {
    show(url) {
      const gone = navigation.pushNamed(Routes.botChallenge, { arguments: { url } });
      return {
        gone,
        close: () => {
          if (navigation.topPageName === Routes.botChallenge) navigation.pop();
        },
      };
    },
  };
}
