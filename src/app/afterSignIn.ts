import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { hintSession } from '../platform/SessionHint';
import { SessionTokens } from '../session/tokens';
import { pagesAfterSignIn } from './firstPages';
import { siteTree } from './siteTree';

/** Moves on from the login screen to home and, over it, to what the member still has to see. */
export function afterSignIn(): void {
  hintSession(true);
  const appState = locator.get(SessionTokens.AppStateBloc);
  const nav = locator.get(NavigationTokens.NavigationService);
  // The site tree reaches the shared state, which home observes; the store ends with the load.
  siteTree.getSite().catch((error: unknown) => locator.get(CoreTokens.LoggingClient).error(error));
  const [home, ...over] = pagesAfterSignIn({
    welcomeMessage: appState.welcomeMessage,
    termsAccepted: appState.appState.termsAndConditionsAccepted,
  });
  if (home !== undefined) void nav.pushReplacementNamed(home);
  for (const page of over) void nav.pushNamed(page);
}
