import { TEST_API, TEST_CLIENT_ID } from './testApiClient';
import { SecureStorage } from '../network/SecureStorage';
import type { BiometricAuthenticator, BiometricKind } from '../platform/BiometricAuthenticator';
import type { DeviceLockBloc } from '../auth/DeviceLockBloc';
import { AuthTokens } from '../auth/tokens';
import { StorageKeys } from '../network/LocalStorage';
import { WebCryptoKeyValueStore } from '../platform/WebCryptoKeyValueStore';
import { createTabSync } from '../platform/TabSync';
import { locator } from '../core/locator';
import { readSettings, type SettingsSource } from '../core/settings';
import { registerCartServices } from '../app/cartServices';
import { registerCatalogueServices } from '../app/catalogueServices';
import { registerCheckoutServices } from '../app/checkoutServices';
import { registerCreditsServices } from '../app/creditsServices';
import { registerPasswordServices } from '../app/passwordServices';
import { registerDeviceLock } from '../app/deviceLockServices';
import { registerSupportServices } from '../app/supportServices';
import { setupLocator } from '../app/setupLocator';
import { CoreTokens } from '../core/tokens';

export { TEST_API } from './testApiClient';

/** The device's side of a test: its biometric sensor. Its network is `setOnline`'s. */
export interface TestDevice {
  /** What a supported sensor reports it offers: a fingerprint reader unless told. */
  biometrics: { supported: boolean; passes: boolean; kinds?: BiometricKind[] };
}

let databases = 0;

/**
 * Fills the app's registry as start-up does, against the test API origin (answer it with MSW),
 * with real stores and real encrypted storage on a database of its own. Only the device stands
 * in: its biometric sensor follows the returned `device`, and its network follows `setOnline`.
 */
export function setUpTestLocator(
  /** Build settings (`VITE_*`) beside the test API's. */
  settings: SettingsSource = {},
): { device: TestDevice } {
  const device: TestDevice = { biometrics: { supported: false, passes: false } };
  locator.reset();
  setupLocator(
    locator,
    readSettings({
      VITE_API_BASE_URL: TEST_API,
      VITE_API_CLIENT_ID: TEST_CLIENT_ID,
      VITE_AUTHN_BASE_URL: TEST_API,
      VITE_AUTHN_CLIENT_ID: 'kestrova-rewards',
      VITE_OIDC_ISSUER: TEST_API,
      VITE_OIDC_CLIENT_ID: 'kestrova-rewards',
      VITE_OIDC_REDIRECT_URL: `${TEST_API}/oidc/callback`,
      VITE_OIDC_POST_LOGOUT_REDIRECT_URL: `${TEST_API}/`,
      ...settings,
    }),
  );
  // In the app this code arrives later (with home, with the password screens); here it is at hand
  // from the start.
  registerCatalogueServices(locator);
  registerCartServices(locator);
  registerCheckoutServices(locator);
  registerCreditsServices(locator);
  registerPasswordServices(locator);
  registerSupportServices(locator);
  registerDeviceLock(locator);
  const storage = new SecureStorage(new WebCryptoKeyValueStore(`test-locator-${++databases}`));
  replace(CoreTokens.LocalStorage, () => storage);
  const sensor: BiometricAuthenticator = {
    isDeviceSupported: async () => device.biometrics.supported,
    canCheckBiometrics: async () => device.biometrics.supported,
    availableKinds: async () =>
      device.biometrics.supported ? (device.biometrics.kinds ?? ['fingerprint']) : [],
    authenticate: async () => device.biometrics.passes,
  };
  replace(CoreTokens.BiometricAuthenticator, () => sensor);
  // One tab: nothing is posted to other tests' stores.
  replace(CoreTokens.TabSync, () => createTabSync(undefined, undefined));
  return { device };
}

function replace<T>(key: Parameters<typeof locator.get<T>>[0], produce: () => T): void {
  locator.unregister(key);
  locator.registerLazySingleton(key, produce);
}

/** The device lock of a signed-in member: a stored session and its lock, as a sign-in leaves them. */
export async function signedInLock(): Promise<DeviceLockBloc> {
  await locator.get(CoreTokens.LocalStorage).set(StorageKeys.token, 'test-session');
  const lock = locator.get(AuthTokens.DeviceLockBloc);
  await lock.ready;
  await lock.startSession();
  return lock;
}
