import ky from 'ky';
import { AccessBloc } from '../auth/AccessBloc';
import { LoginBloc } from '../auth/LoginBloc';
import { S } from '../l10n/S';
import { APIClient } from '../network/APIClient';
import { AppAuthClient } from '../network/AppAuthClient';
import { AppAuthRepository } from '../network/AppAuthRepository';
import { AppAuthService } from '../network/AppAuthService';
import { AuthRepository } from '../network/AuthRepository';
import { AuthService } from '../network/AuthService';
import { Device } from '../network/Device';
import { NewRelicLoggingClient } from '../network/NewRelicLoggingClient';
import { RiskifiedClient } from '../network/RiskifiedClient';
import { SecureStorage } from '../network/SecureStorage';
import { createAuthBrowser } from '../platform/AuthBrowser';
import { createBiometricAuthenticator } from '../platform/BiometricAuthenticator';
import { DeviceConnectivity } from '../platform/Connectivity';
import { Riskified } from '../platform/RiskifiedPlugin';
import { createSecureKeyValueStore } from '../platform/SecureKeyValueStore';
import { AppStateBloc } from '../session/AppStateBloc';
import { NavigationService } from '../navigation/NavigationService';
import { locator as appLocator, type Registry } from '../core/locator';
import { buildSettings, type Settings } from '../core/settings';
import { AuthTokens } from '../auth/tokens';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { deviceLockServicesReady } from './deviceLockReady';
import { signOutOnUnauthorised } from '../session/signOutOnUnauthorised';
import { SessionTokens } from '../session/tokens';
import { botProtectionOf } from './botProtection';

/**
 * Makes every registration of the app, in one fixed order. Nothing here waits, so every
 * registration exists when it returns.
 */
export function setupLocator(
  locator: Registry = appLocator,
  settings: Settings = buildSettings(),
): true {
  const appState = new AppStateBloc();
  const repositories = repositoriesOf(locator, settings);

  locator.registerSingleton(CoreTokens.Settings, settings);
  locator.registerLazySingleton(CoreTokens.Device, () => new Device());
  locator.registerSingleton(
    CoreTokens.LoggingClient,
    new NewRelicLoggingClient({
      accountId: settings.monitoringAccountId,
      applicationId: settings.monitoringApplicationId,
    }),
  );
  locator.registerLazySingleton(
    CoreTokens.RiskifiedClient,
    () => new RiskifiedClient(Riskified, settings.fraudShopName),
  );
  locator.registerLazySingleton(NavigationTokens.NavigationService, () => new NavigationService());
  locator.registerLazySingleton(CoreTokens.S, () => new S());
  locator.registerLazySingleton(CoreTokens.Connectivity, () => new DeviceConnectivity());
  locator.registerLazySingleton(
    CoreTokens.Client,
    () =>
      new APIClient({
        navigation: locator.get(NavigationTokens.NavigationService),
        onUnauthorised: () =>
          void signOutOnUnauthorised({
            storage: locator.get(CoreTokens.LocalStorage),
            appState,
            navigation: locator.get(NavigationTokens.NavigationService),
          }).catch((error: unknown) => locator.get(CoreTokens.LoggingClient).error(error)),
        storage: locator.get(CoreTokens.LocalStorage),
        device: locator.get(CoreTokens.Device),
        createHttpClient: () => locator.get(CoreTokens.HttpClient),
        baseUrl: settings.apiBaseUrl,
        clientId: settings.apiClientId,
        botProtection: botProtectionOf(locator, settings),
      }),
  );
  locator.registerLazySingleton(
    CoreTokens.LocalStorage,
    () => new SecureStorage(createSecureKeyValueStore()),
  );
  locator.registerSingleton(SessionTokens.AppStateBloc, appState);
  locator.registerFactory(
    AuthTokens.AccessBloc,
    () => new AccessBloc({ appState, repository: repositories.auth() }),
  );
  locator.registerFactory(CoreTokens.HttpClient, () => ky.create());
  locator.registerFactory(CoreTokens.BiometricAuthenticator, createBiometricAuthenticator);
  locator.registerLazySingleton(
    AuthTokens.LoginBloc,
    () =>
      new LoginBloc({
        appState,
        storage: locator.get(CoreTokens.LocalStorage),
        logging: locator.get(CoreTokens.LoggingClient),
        auth: repositories.auth(),
        appAuth: repositories.appAuth(),
        riskified: locator.get(CoreTokens.RiskifiedClient),
        onSessionStarted: async () => {
          await deviceLockServicesReady();
          await locator.get(AuthTokens.DeviceLockBloc).startSession();
        },
      }),
  );
  return true;
}

/** A repository of the API's sign-in and password calls, over a service of its own. */
export function authRepositoryOf(locator: Registry): AuthRepository {
  return new AuthRepository({
    service: new AuthService({
      client: locator.get(CoreTokens.Client),
      storage: locator.get(CoreTokens.LocalStorage),
    }),
    connectivity: locator.get(CoreTokens.Connectivity),
  });
}

/** Each store gets repositories of its own, over services of their own. */
function repositoriesOf(locator: Registry, settings: Settings) {
  const connectivity = () => locator.get(CoreTokens.Connectivity);
  return {
    auth: () => authRepositoryOf(locator),
    appAuth: () =>
      new AppAuthRepository({
        service: new AppAuthService({
          createHttpClient: () => locator.get(CoreTokens.HttpClient),
          authnBaseUrl: settings.authnBaseUrl,
          authnClientId: settings.authnClientId,
          oidc: new AppAuthClient(
            {
              issuer: settings.oidcIssuer,
              clientId: settings.oidcClientId,
              redirectUrl: settings.oidcRedirectUrl,
              postLogoutRedirectUrl: settings.oidcPostLogoutRedirectUrl,
            },
            createAuthBrowser(),
          ),
          idpIdentifier: {
            Apple: settings.idpIdentifier.apple,
            Facebook: settings.idpIdentifier.facebook,
            Google: settings.idpIdentifier.google,
            Microsoft: settings.idpIdentifier.microsoft,
          },
        }),
        connectivity: connectivity(),
      }),
  };
}
