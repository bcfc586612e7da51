import ky from 'ky';
import { WebCryptoKeyValueStore } from '../platform/WebCryptoKeyValueStore';
import { APIClient, type ClientNavigation } from '../network/APIClient';
import { SecureStorage } from '../network/SecureStorage';

/** The API origin that tests answer with MSW. */
export const TEST_API = 'https://api.rewards.test';
export const TEST_CLIENT_ID = '7d3f6a2e-51c4-4b8e-9f0a-2c6e1d4b8a93';

let databases = 0;

/**
 * The real client over the real encrypted storage (on the test IndexedDB), each call with a
 * database of its own, for service tests that answer at the network level.
 */
export function testApiClient() {
  const storage = new SecureStorage(new WebCryptoKeyValueStore(`test-api-client-${++databases}`));
  const navigation: ClientNavigation = { hasNavigator: false };
  const client = new APIClient({
    navigation,
    storage,
    device: { deviceInfo: async () => ({ androidVersion: '1.4.2' }) },
    createHttpClient: () => ky.create(),
    baseUrl: TEST_API,
    clientId: TEST_CLIENT_ID,
  });
  return { client, storage };
}
