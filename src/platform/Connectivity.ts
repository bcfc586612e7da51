import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionType } from '@capacitor/network';

/** A kind of connection, as the device reports it; "none" means offline. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'other';

/** The device's connectivity status service. */
export interface Connectivity {
  /** The current connection kinds, most relevant first; never empty. */
  checkConnectivity(): Promise<ConnectionKind[]>;
}

const KINDS: Record<ConnectionType, ConnectionKind> = {
  none: 'none',
  wifi: 'wifi',
  cellular: 'mobile',
  unknown: 'other',
};

/**
 * Connectivity from @capacitor/network on a phone. A browser only knows whether it is online, which
 * is what the plugin's web side would report too; asking `navigator` directly spares start-up the
 * fetch of that code before its first request.
 */
export class DeviceConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectionKind[]> {
    if (!Capacitor.isNativePlatform()) return navigator.onLine ? ['other'] : ['none'];
    const status = await Network.getStatus();
    if (!status.connected) return ['none'];
    return [KINDS[status.connectionType]];
  }
}
