import axios from 'axios';
import { APIClient } from '../network/APIClient';
import { Device } from '../network/Device';
import { NewRelicLoggingClient } from '../network/NewRelicLoggingClient';
import { RiskifiedClient } from '../network/RiskifiedClient';
import { SecureStorage } from '../network/SecureStorage';
import { DeviceConnectivity } from '../platform/Connectivity';
import { Riskified } from '../platform/RiskifiedPlugin';
import { createSecureKeyValueStore } from '../platform/SecureKeyValueStore';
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
  locator.registerFactory(Tokens.HttpClient, () => axios.create());
  return true;
}
