import type { Registry } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { SupportRepository } from '../network/SupportRepository';
import { SupportService } from '../network/SupportService';
import { SessionTokens } from '../session/tokens';
import { SupportBloc } from '../support/SupportBloc';
import { SupportTokens } from '../support/tokens';

/**
 * Registers the support store, fetched with the FAQ and contact screens (`supportServicesReady`).
 * Each screen gets a store, and a repository, of its own. Registering twice changes nothing.
 */
export function registerSupportServices(locator: Registry): void {
  if (locator.isRegistered(SupportTokens.SupportBloc)) return;
  locator.registerFactory(
    SupportTokens.SupportBloc,
    () =>
      new SupportBloc({
        appState: locator.get(SessionTokens.AppStateBloc),
        repository: new SupportRepository({
          service: new SupportService({ client: locator.get(CoreTokens.Client) }),
          connectivity: locator.get(CoreTokens.Connectivity),
        }),
        fallbackFailureText: locator.get(CoreTokens.S).errorNetworkMessage,
      }),
  );
}
