/*
 * Checks which registrations of a filled registry are shared and which are built afresh. Each test
 * fills a registry of its own through `filledRegistry`, then asks for the same token twice and
 * compares the two results by identity. The last test first adds the cart, catalogue, checkout and
 * password registrations, because `setupLocator` alone does not make them.
 */
import { APIClient } from '../network/APIClient';
import { NewRelicLoggingClient } from '../network/NewRelicLoggingClient';
import { SecureStorage } from '../network/SecureStorage';
import { AppStateBloc } from '../session/AppStateBloc';
import { Registry } from '../core/locator';
import { readSettings } from '../core/settings';
import { registerCartServices } from './cartServices';
import { registerCatalogueServices } from './catalogueServices';
import { registerCheckoutServices } from './checkoutServices';
import { registerPasswordServices } from './passwordServices';
import { setupLocator } from './setupLocator';
import { CartTokens } from '../cart/tokens';
import { AuthTokens } from '../auth/tokens';
import { CatalogueTokens } from '../catalogue/tokens';
import { CoreTokens } from '../core/tokens';
import { SessionTokens } from '../session/tokens';

const settings = readSettings({ VITE_API_CLIENT_ID: '7d3f6a2e-51c4-4b8e-9f0a-2c6e1d4b8a93' });

/**
 * A new registry for each call keeps one test's shared instances out of the next, and leaves the
 * app's default locator untouched.
 */
function filledRegistry() {
  const registry = new Registry();
  expect(setupLocator(registry, settings)).toBe(true);
  return registry;
}

describe('setupLocator', () => {
  it('has the application state and the monitoring log before anything asks for them', () => {
    const registry = filledRegistry();
    expect(registry.get(CoreTokens.LoggingClient)).toBeInstanceOf(NewRelicLoggingClient);
    expect(registry.get(SessionTokens.AppStateBloc)).toBeInstanceOf(AppStateBloc);
    expect(registry.get(SessionTokens.AppStateBloc)).toBe(registry.get(SessionTokens.AppStateBloc));
  });

  it('shares the session store, the storage and the API client', () => {
    const registry = filledRegistry();
    expect(registry.get(CoreTokens.LocalStorage)).toBeInstanceOf(SecureStorage);
    expect(registry.get(CoreTokens.Client)).toBeInstanceOf(APIClient);
    expect(registry.get(CoreTokens.Client)).toBe(registry.get(CoreTokens.Client));
    expect(registry.get(AuthTokens.LoginBloc)).toBe(registry.get(AuthTokens.LoginBloc));
    expect(registry.get(CoreTokens.S)).toBe(registry.get(CoreTokens.S));
  });

  it('gives every screen a store of its own where the store is a factory', () => {
    const registry = filledRegistry();
    // These arrive with the screens that use them.
    registerCatalogueServices(registry);
    registerCartServices(registry);
    registerCheckoutServices(registry);
    registerPasswordServices(registry);
    // `AccessBloc`, `HttpClient` and `BiometricAuthenticator` come from `setupLocator` itself, the
    // other six from the four calls above. A shared instance would do harm here: `siteTree`, for
    // one, disposes its `RewardsBloc` after a single load, which would end the store for every
    // other holder.
    for (const key of [
      CartTokens.ShoppingCartBloc,
      CartTokens.PaymentBloc,
      AuthTokens.AccessBloc,
      CatalogueTokens.RewardsBloc,
      AuthTokens.ForgotPasswordBloc,
      AuthTokens.ChangePasswordBloc,
      AuthTokens.ResetPasswordBloc,
      CoreTokens.HttpClient,
      CoreTokens.BiometricAuthenticator,
    ]) {
      // The token's name is the failure message, so a failing run tells which of the nine stores
      // was shared.
      expect(registry.get<unknown>(key), key.name).not.toBe(registry.get<unknown>(key));
    }
  });
});
