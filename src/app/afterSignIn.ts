import { CatalogueTokens } from '../catalogue/tokens';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';

/** Moves on to the home screen and, over it, to what the member still has to see. */
export function afterSignIn(): void {
  const appState = locator.get(SessionTokens.AppStateBloc);
  const nav = locator.get(NavigationTokens.NavigationService);
  locator
    .get(CatalogueTokens.RewardsBloc)
    .getSite()
    .catch((error: unknown) => locator.get(CoreTokens.LoggingClient).error(error));
  void nav.pushReplacementNamed('/home');
  if (appState.welcomeMessage !== '') void nav.pushNamed('/welcome');
  if (appState.appState.termsAndConditionsAccepted === false) void nav.pushNamed('/terms');
}
