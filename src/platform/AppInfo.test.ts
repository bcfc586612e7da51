import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appVersion } from './AppInfo';

vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));

describe('appVersion', () => {
  beforeEach(() => vi.mocked(App.getInfo).mockClear());

  it('asks the installed package on a phone', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.mocked(App.getInfo).mockResolvedValue({ name: 'K', id: 'k', build: '17', version: '2.4.1' });
    await expect(appVersion()).resolves.toBe('2.4.1');
  });

  it('gives the version the web build was made with, without asking the package', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    await expect(appVersion()).resolves.toBe(__APP_VERSION__);
    expect(__APP_VERSION__).toMatch(/^\d+\.\d+\.\d+/);
    expect(App.getInfo).not.toHaveBeenCalled();
  });
});
