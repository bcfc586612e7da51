import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

export type KeyboardHeightListener = (height: number) => void;

/**
 * Tells `listener` how many CSS pixels of the screen the on-screen keyboard covers, each time that
 * changes (0 once it is closed). Returns the function that stops listening.
 */
export function onKeyboardHeight(listener: KeyboardHeightListener): () => void {
  return Capacitor.isNativePlatform() ? nativeKeyboard(listener) : browserKeyboard(listener);
}

/** On a phone the keyboard plugin announces the keyboard before it moves. */
function nativeKeyboard(listener: KeyboardHeightListener): () => void {
  if (!Capacitor.isPluginAvailable('Keyboard')) return () => undefined;
  let stopped = false;
  const handles: PluginListenerHandle[] = [];
  const keep = (handle: PluginListenerHandle) => {
    // A listener can be registered only after the caller already stopped listening.
    if (stopped) void handle.remove();
    else handles.push(handle);
  };
  const ignore = () => undefined;
  Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => {
    if (!stopped) listener(keyboardHeight);
  }).then(keep, ignore);
  Keyboard.addListener('keyboardWillHide', () => {
    if (!stopped) listener(0);
  }).then(keep, ignore);
  return () => {
    stopped = true;
    for (const handle of handles.splice(0)) void handle.remove();
  };
}

/**
 * In a browser the keyboard shrinks the visual viewport and leaves the layout viewport as it is;
 * the height lost between the two is the keyboard's. A zoomed-in page shrinks the visual viewport
 * too, so its height is scaled back first.
 */
function browserKeyboard(listener: KeyboardHeightListener): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  let last = -1;
  const measure = () => {
    const layoutHeight = document.documentElement.clientHeight || window.innerHeight;
    const height = Math.max(0, Math.round(layoutHeight - viewport.height * viewport.scale));
    if (height === last) return;
    last = height;
    listener(height);
  };
  viewport.addEventListener('resize', measure);
  measure();
  return () => viewport.removeEventListener('resize', measure);
}

/**
 * On a phone, brings the focused text field back into view once the keyboard is up: the web
 * view shrinks above the keyboard (see the Keyboard settings in capacitor.config.ts), but a field
 * that was focused low on a page stays where it was, under the keyboard, unless it is scrolled to.
 * A browser scrolls to it itself. Returns the function that stops.
 */
export function keepFocusedFieldInView(): () => void {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Keyboard')) {
    return () => undefined;
  }
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  Keyboard.addListener('keyboardDidShow', () => {
    const field = document.activeElement;
    if (!stopped && isTextField(field)) field.scrollIntoView({ block: 'nearest' });
  }).then(
    (registered) => {
      if (stopped) void registered.remove();
      else handle = registered;
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

function isTextField(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLInputElement && !NOT_TYPED_INTO.has(element.type)) ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

/** Inputs that take no typing, and so open no keyboard of their own. */
const NOT_TYPED_INTO = new Set(['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'file']);
