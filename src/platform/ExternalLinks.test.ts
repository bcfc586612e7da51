import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { openExternal } from './ExternalLinks';

vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));

const assign = vi.fn();

beforeEach(() => {
  vi.mocked(Browser.open).mockReset().mockResolvedValue(undefined);
  assign.mockReset();
  vi.spyOn(window, 'open').mockReturnValue(null);
  vi.stubGlobal('location', { ...window.location, assign });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('openExternal on a phone', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  it.each(['https://shop.test/deal', 'http://shop.test/'])(
    'shows %s in the browser',
    async (url) => {
      await openExternal(url);
      expect(Browser.open).toHaveBeenCalledWith({ url });
      expect(assign).not.toHaveBeenCalled();
    },
  );

  it.each(['mailto:help@shop.test', 'tel:+61299990000'])('hands %s to the system', async (url) => {
    await openExternal(url);
    expect(assign).toHaveBeenCalledWith(url);
    expect(Browser.open).not.toHaveBeenCalled();
  });

  it('passes on a failure of the browser', async () => {
    vi.mocked(Browser.open).mockRejectedValue(new Error('no browser'));
    await expect(openExternal('https://shop.test')).rejects.toThrow('no browser');
  });
});

describe('openExternal on the web', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
  });

  it.each(['https://shop.test/deal', 'mailto:help@shop.test', 'tel:+61299990000'])(
    'opens %s in a detached tab',
    async (url) => {
      await openExternal(url);
      expect(window.open).toHaveBeenCalledWith(url, '_blank', 'noopener');
      expect(Browser.open).not.toHaveBeenCalled();
    },
  );
});

describe.each([true, false])('openExternal (native: %s)', (native) => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'shop.test', ''])(
    'refuses %j and opens nothing',
    async (url) => {
      await expect(openExternal(url)).rejects.toThrow();
      expect(window.open).not.toHaveBeenCalled();
      expect(Browser.open).not.toHaveBeenCalled();
      expect(assign).not.toHaveBeenCalled();
    },
  );
});
