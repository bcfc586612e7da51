import { DeviceConnectivity } from '../platform/Connectivity';
import { whenOnline } from './offlineCheck';
import { Result } from './Result';
import { setOnline } from '../test/online';

describe('whenOnline', () => {
  it('fails at once with the offline text and makes no call when the device is offline', async () => {
    setOnline(false);
    const call = vi.fn(async () => Result.success('sent'));
    const result = await whenOnline(new DeviceConnectivity(), call);
    expect(call).not.toHaveBeenCalled();
    expect(result.isSuccess).toBe(false);
    expect(result.message?.message).toBe('You are currently offline');
  });

  it('makes the call when the device has a connection', async () => {
    setOnline(true);
    const result = await whenOnline(new DeviceConnectivity(), async () => Result.success('sent'));
    expect(result.data).toBe('sent');
  });
});
