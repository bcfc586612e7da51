import { waitFor } from '@testing-library/dom';
import { Capacitor } from '@capacitor/core';
import { keepFocusedFieldInView, onKeyboardHeight } from './Keyboard';

/** The keyboard plugin of the phone: the test plays its events. */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (info?: { keyboardHeight: number }) => void>();
  const removed: string[] = [];
  return {
    listeners,
    removed,
    Keyboard: {
      addListener: async (event: string, listener: (info?: { keyboardHeight: number }) => void) => {
        listeners.set(event, listener);
        return { remove: async () => void removed.push(event) };
      },
    },
  };
});
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugin.Keyboard }));

/** A browser's visual viewport, which the keyboard shrinks. */
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  scale = 1;
  resize(height: number, scale = 1) {
    this.height = height;
    this.scale = scale;
    this.dispatchEvent(new Event('resize'));
  }
}

describe('onKeyboardHeight in a browser', () => {
  let viewport: FakeViewport;
  beforeEach(() => {
    viewport = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  });
  afterEach(() => {
    Reflect.deleteProperty(window, 'visualViewport');
  });

  it('reports the height lost below the layout viewport until stopped', () => {
    const heights: number[] = [];
    const stop = onKeyboardHeight((height) => heights.push(height));
    viewport.resize(window.innerHeight - 300);
    viewport.resize(window.innerHeight - 300); // the same again tells nothing new
    // Zoomed in to twice the size, the whole screen shows half as many CSS pixels: no keyboard.
    viewport.resize(window.innerHeight / 2, 2);
    stop();
    viewport.resize(window.innerHeight - 200);
    expect(heights).toEqual([0, 300, 0]);
  });
});

describe('onKeyboardHeight on a phone', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
    plugin.listeners.clear();
    plugin.removed.length = 0;
  });

  it('follows the plugin, and removes its listeners when stopped', async () => {
    const heights: number[] = [];
    const stop = onKeyboardHeight((height) => heights.push(height));
    await waitFor(() => expect(plugin.listeners.size).toBe(2));
    plugin.listeners.get('keyboardWillShow')?.({ keyboardHeight: 336 });
    plugin.listeners.get('keyboardWillHide')?.();
    stop();
    plugin.listeners.get('keyboardWillShow')?.({ keyboardHeight: 336 });
    expect(heights).toEqual([336, 0]);
    expect(plugin.removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']);
  });

  it('removes a listener that the plugin registers only after stopping', async () => {
    const stop = onKeyboardHeight(() => undefined);
    stop();
    await waitFor(() => expect(plugin.removed).toHaveLength(2));
  });
});

describe('keepFocusedFieldInView', () => {
  let scrolled: Element[];
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
    plugin.listeners.clear();
    plugin.removed.length = 0;
    scrolled = [];
    // jsdom lays nothing out, so it has no scrolling of its own: record the calls instead.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    document.body.innerHTML =
      '<input id="name"><input id="agree" type="checkbox"><textarea id="message"></textarea>';
  });
  afterEach(() => {
    Reflect.deleteProperty(Element.prototype, 'scrollIntoView');
    document.body.innerHTML = '';
  });

  const focus = (id: string) => document.getElementById(id)!.focus();

  it('on a phone scrolls the focused text field into view each time the keyboard is up', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const stop = keepFocusedFieldInView();
    await waitFor(() => expect(plugin.listeners.has('keyboardDidShow')).toBe(true));
    const keyboardUp = plugin.listeners.get('keyboardDidShow')!;
    focus('name');
    keyboardUp();
    focus('agree'); // a checkbox takes no typing: nothing to bring into view
    keyboardUp();
    focus('message');
    keyboardUp();
    stop();
    keyboardUp();
    expect(scrolled.map((element) => element.id)).toEqual(['name', 'message']);
    expect(plugin.removed).toEqual(['keyboardDidShow']);
  });

  it('leaves a browser to scroll by itself', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    keepFocusedFieldInView();
    expect(plugin.listeners.size).toBe(0);
  });
});
