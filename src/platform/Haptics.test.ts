import { Capacitor } from '@capacitor/core';
import { tapLightly } from './Haptics';

/** The haptics plugin: the test records what it is asked for, and may make it refuse. */
const plugin = vi.hoisted(() => {
  const calls: unknown[] = [];
  return {
    calls,
    refuses: false,
    Haptics: {
      impact: async (options: unknown) => {
        calls.push(options);
        if (plugin.refuses) throw new Error('unavailable');
      },
    },
  };
});
vi.mock('@capacitor/haptics', () => ({ Haptics: plugin.Haptics, ImpactStyle: { Light: 'LIGHT' } }));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.refuses = false;
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'vibrate');
});

describe('tapLightly', () => {
  it.each([
    { device: 'a phone with the plugin', native: true, plugin: true, vibrate: false, taps: 1 },
    { device: 'a phone without the plugin', native: true, plugin: false, vibrate: false, taps: 0 },
    { device: 'a browser that vibrates', native: false, plugin: false, vibrate: true, taps: 1 },
    {
      device: 'a browser without vibration',
      native: false,
      plugin: false,
      vibrate: false,
      taps: 0,
    },
  ])('on $device asks for $taps light tap(s)', async (row) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(row.native);
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(row.plugin);
    if (row.vibrate)
      Object.defineProperty(navigator, 'vibrate', { configurable: true, value: () => true });
    tapLightly();
    await flush();
    expect(plugin.calls).toEqual(row.taps === 1 ? [{ style: 'LIGHT' }] : []);
  });

  it('swallows a refusal of the device', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
    plugin.refuses = true;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    tapLightly();
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(plugin.calls).toHaveLength(1);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
