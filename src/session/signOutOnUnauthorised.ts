import type { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import type { LocalStorage } from '../network/LocalStorage';
import type { AppStateBloc } from './AppStateBloc';

export interface UnauthorisedSignOutDependencies {
  readonly storage: LocalStorage;
  readonly appState: AppStateBloc;
  readonly navigation: Pick<NavigationService, 'topPageName' | 'popToRoot' | 'pushNamed'>;
}

/**
 * What the app does when the API says the session is no longer valid: it forgets the session
 * (stored values and shared state) and shows the login screen, once, however many requests were
 * refused at the same time.
 */
export async function signOutOnUnauthorised(deps: UnauthorisedSignOutDependencies): Promise<void> {
  const { storage, appState, navigation } = deps;
  await storage.deleteAll();
  appState.clear();
  // The navigator is asked, not the recorded route, which clearing has just reset: a second
  // refusal that arrives after the first has shown the login screen must not show another.
  if (navigation.topPageName === Routes.login) return;
  navigation.popToRoot();
  void navigation.pushNamed(Routes.login);
}
