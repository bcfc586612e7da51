import axios from 'axios';
import { AccessBloc } from '../auth/AccessBloc';
import { ChangePasswordBloc } from '../auth/ChangePasswordBloc';
import { ForgotPasswordBloc } from '../auth/ForgotPasswordBloc';
import { LoginBloc } from '../auth/LoginBloc';
import { ResetPasswordBloc } from '../auth/ResetPasswordBloc';
import { RewardsBloc } from '../catalogue/RewardsBloc';
import { S } from '../l10n/S';
import { APIClient } from '../network/APIClient';
import { AppAuthClient } from '../network/AppAuthClient';
import { AppAuthRepository } from '../network/AppAuthRepository';
import { AppAuthService } from '../network/AppAuthService';
import { AuthRepository } from '../network/AuthRepository';
import { AuthService } from '../network/AuthService';
import { Device } from '../network/Device';
import { NewRelicLoggingClient } from '../network/NewRelicLoggingClient';
import { RewardsRepository } from '../network/RewardsRepository';
import { RewardsService } from '../network/RewardsService';
import { RiskifiedClient } from '../network/RiskifiedClient';
import { SecureStorage } from '../network/SecureStorage';
import { createAuthBrowser } from '../platform/AuthBrowser';
import { createBiometricAuthenticator } from '../platform/BiometricAuthenticator';
import { DeviceConnectivity } from '../platform/Connectivity';
import { Riskified } from '../platform/RiskifiedPlugin';
import { createSecureKeyValueStore } from '../platform/SecureKeyValueStore';
import { AppStateBloc } from './AppStateBloc';
import { NavigationService } from './NavigationService';
import { locator as appLocator, type Registry } from './locator';
import { buildSettings, type Settings } from './settings';
import { Tokens } from './tokens';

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

  locator.registerSingleton(Tokens.Settings, settings);
  locator.registerLazySingleton(Tokens.Device, () => new Device());
  locator.registerSingleton(
    Tokens.LoggingClient,
    new NewRelicLoggingClient({
      accountId: settings.monitoringAccountId,
      applicationId: settings.monitoringApplicationId,
    }),
  );
  locator.registerLazySingleton(
    Tokens.RiskifiedClient,
    () => new RiskifiedClient(Riskified, settings.fraudShopName),
  );
  locator.registerLazySingleton(Tokens.NavigationService, () => new NavigationService());
  locator.registerLazySingleton(Tokens.S, () => new S());
  locator.registerLazySingleton(Tokens.Connectivity, () => new DeviceConnectivity());
  locator.registerLazySingleton(
    Tokens.Client,
    () =>
      new APIClient({
        appState: locator.get(Tokens.AppStateBloc),
        navigation: locator.get(Tokens.NavigationService),
        storage: locator.get(Tokens.LocalStorage),
        device: locator.get(Tokens.Device),
        createHttpClient: () => locator.get(Tokens.HttpClient),
        baseUrl: settings.apiBaseUrl,
        clientId: settings.apiClientId,
      }),
  );
  locator.registerLazySingleton(
    Tokens.LocalStorage,
    () => new SecureStorage(createSecureKeyValueStore()),
  );
  locator.registerSingleton(Tokens.AppStateBloc, appState);
  locator.registerFactory(
    Tokens.AccessBloc,
    () => new AccessBloc({ appState, repository: repositories.auth() }),
  );
  locator.registerFactory(Tokens.HttpClient, () => axios.create());
  locator.registerFactory(
    Tokens.RewardsBloc,
    () => new RewardsBloc({ appState, repository: repositories.rewards() }),
  );
  locator.registerFactory(Tokens.BiometricAuthenticator, createBiometricAuthenticator);
  locator.registerLazySingleton(
    Tokens.LoginBloc,
    () =>
      new LoginBloc({
        appState,
        biometrics: locator.get(Tokens.BiometricAuthenticator),
        storage: locator.get(Tokens.LocalStorage),
        logging: locator.get(Tokens.LoggingClient),
        auth: repositories.auth(),
        appAuth: repositories.appAuth(),
        riskified: locator.get(Tokens.RiskifiedClient),
      }),
  );
  locator.registerFactory(
    Tokens.ForgotPasswordBloc,
    () => new ForgotPasswordBloc({ repository: repositories.auth() }),
  );
  locator.registerFactory(
    Tokens.ChangePasswordBloc,
    () => new ChangePasswordBloc({ repository: repositories.auth() }),
  );
  locator.registerFactory(
    Tokens.ResetPasswordBloc,
    () => new ResetPasswordBloc({ repository: repositories.auth() }),
  );
  return true;
}

/** Each store gets repositories of its own, over services of their own. */
function repositoriesOf(locator: Registry, settings: Settings) {
  const connectivity = () => locator.get(Tokens.Connectivity);
  return {
    rewards: () =>
      new RewardsRepository({
        service: new RewardsService({ client: locator.get(Tokens.Client) }),
        connectivity: connectivity(),
      }),
    auth: () =>
      new AuthRepository({
        service: new AuthService({
          client: locator.get(Tokens.Client),
          storage: locator.get(Tokens.LocalStorage),
        }),
        connectivity: connectivity(),
      }),
    appAuth: () =>
      new AppAuthRepository({
        service: new AppAuthService({
          createHttpClient: () => locator.get(Tokens.HttpClient),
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
