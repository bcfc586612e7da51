import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { DeviceClipboard } from './Clipboard';

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(), read: vi.fn() } }));

/** A browser clipboard that keeps what it is given. */
function browserClipboard() {
  const held = { text: '' };
  const clipboard = {
    writeText: vi.fn(async (text: string) => void (held.text = text)),
    readText: vi.fn(async () => held.text),
  };
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: clipboard });
  return clipboard;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('DeviceClipboard in a browser', () => {
  it('writes to and reads from the page’s clipboard, never the plugin', async () => {
    const clipboard = browserClipboard();
    await DeviceClipboard.writeText('PIZZA-7K2M');
    expect(await DeviceClipboard.readText()).toBe('PIZZA-7K2M');
    expect(clipboard.writeText).toHaveBeenCalledWith('PIZZA-7K2M');
    expect(ClipboardPlugin.write).not.toHaveBeenCalled();
  });

  it('rejects where the browser offers no clipboard', async () => {
    await expect(DeviceClipboard.writeText('code')).rejects.toThrow(/no clipboard/);
    await expect(DeviceClipboard.readText()).rejects.toThrow(/no clipboard/);
  });

  it('passes on a refusal to read', async () => {
    browserClipboard().readText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    await expect(DeviceClipboard.readText()).rejects.toThrow('denied');
  });
});

describe('DeviceClipboard on a phone', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.mocked(ClipboardPlugin.write).mockReset().mockResolvedValue(undefined);
    vi.mocked(ClipboardPlugin.read).mockReset();
  });

  it('writes plain text through the plugin', async () => {
    const clipboard = browserClipboard();
    await DeviceClipboard.writeText('PIZZA-7K2M');
    expect(ClipboardPlugin.write).toHaveBeenCalledWith({ string: 'PIZZA-7K2M' });
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['text/plain', 'PIZZA-7K2M', 'PIZZA-7K2M'],
    ['image/png', 'data:image/png;base64,AAAA', ''],
  ])('reads %s as %j', async (type, value, expected) => {
    vi.mocked(ClipboardPlugin.read).mockResolvedValue({ type, value });
    expect(await DeviceClipboard.readText()).toBe(expected);
  });
});
