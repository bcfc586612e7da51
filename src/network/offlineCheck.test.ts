import { DeviceConnectivity } from '../platform/Connectivity';
import { whenOnline } from './offlineCheck';
import { Result } from './Result';

function setBrowserOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
}

describe('whenOnline', () => {
  afterEach(() => setBrowserOnline(true));

  it('fails at once with the offline text and makes no call when the device is offline', async () => {
    setBrowserOnline(false);
    const call = vi.fn(async () => Result.success('sent'));
    const result = await whenOnline(new DeviceConnectivity(), call);
    expect(call).not.toHaveBeenCalled();
    expect(result.isSuccess).toBe(false);
    expect(result.message?.message).toBe('You are currently offline');
  });

  it('makes the call when the device has a connection', async () => {
    setBrowserOnline(true);
    const result = await whenOnline(new DeviceConnectivity(), async () => Result.success('sent'));
    expect(result.data).toBe('sent');
  });
});
