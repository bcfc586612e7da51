import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

/**
 * The device's clipboard, plain text only. On a phone it is the clipboard plugin's; in a browser
 * the page's own clipboard, which asks for no permission to write while the member's tap is being
 * handled and may refuse to be read (the promise then rejects).
 */
export const DeviceClipboard = {
  async writeText(text: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await ClipboardPlugin.write({ string: text });
      return;
    }
    await browserClipboard().writeText(text);
  },

  /** The clipboard's plain text; the empty text when it holds something else. */
  async readText(): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      const { value, type } = await ClipboardPlugin.read();
      return type.startsWith('text/') ? value : '';
    }
    return browserClipboard().readText();
  },
} as const;

function browserClipboard(): Clipboard {
  // Absent outside a secure page (plain http on another host than this one).
  const clipboard = globalThis.navigator?.clipboard as Clipboard | undefined;
  if (!clipboard) throw new Error('This browser offers no clipboard');
  return clipboard;
}
