import { AuthRepository } from '../network/AuthRepository';
import { AuthService } from '../network/AuthService';
import { testApiClient } from './testApiClient';
import { DeviceConnectivity } from '../platform/Connectivity';

export { TEST_API } from './testApiClient';

/** The real repository over the real client, for store tests that answer with MSW. */
export function testAuthRepository(): AuthRepository {
  const { client, storage } = testApiClient();
  return new AuthRepository({
    service: new AuthService({ client, storage }),
    connectivity: new DeviceConnectivity(),
  });
}
