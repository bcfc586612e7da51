import { Capacitor } from '@capacitor/core';
import { onPresenceChange } from './AppEvents';

/** The size of iOS's body text at the system's default text size ("Large"), in CSS pixels. */
const IOS_DEFAULT_BODY_PX = 17;

/**
 * The root text size, as a share of the web view's default, at which the app's text stands to
 * its default size as the system's body text stands to its own: 100% at the system's default,
 * 200% when the member has doubled it. Nothing for a size that could not be measured.
 */
export function rootTextSizeFor(systemBodyPx: number): string | undefined {
  if (!Number.isFinite(systemBodyPx) || systemBodyPx <= 0) return undefined;
  return `${Math.round((systemBodyPx / IOS_DEFAULT_BODY_PX) * 1000) / 10}%`;
}

/** The size iOS now gives its body text, which follows the member's text size setting. */
function systemBodyPx(doc: Document): number {
  const probe = doc.createElement('span');
  probe.style.font = '-apple-system-body';
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  doc.body.append(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return size;
}

/**
 * Makes the app's text follow the system's text size in the phone shells. Android's web view
 * scales text by the system's font size itself; iOS's web view applies the member's text size
 * only to its system fonts, so the root size is set from the size of those, and again whenever
 * the app comes back to the foreground, where the setting may have changed meanwhile. The app's
 * type scale is in rem, so all its text follows the root.
 */
export function followSystemTextSize(doc: Document = document): void {
  if (Capacitor.getPlatform() !== 'ios') return;
  const apply = () => {
    const size = rootTextSizeFor(systemBodyPx(doc));
    if (size !== undefined) doc.documentElement.style.fontSize = size;
  };
  apply();
  onPresenceChange((presence) => {
    if (presence === 'resumed') apply();
  });
}
