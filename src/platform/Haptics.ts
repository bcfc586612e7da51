import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/**
 * A light tap, as a key of the phone's keyboard gives. It does nothing where the device has no
 * haptics: a phone build without the plugin, or a browser without the vibration API (the
 * plugin's web side then refuses, which is no failure here).
 */
export function tapLightly(): void {
  if (Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable('Haptics')) return;
  if (!Capacitor.isNativePlatform() && typeof navigator.vibrate !== 'function') return;
  Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
}
