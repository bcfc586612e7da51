import { lazyRegistration } from './lazyRegistration';

/** The device lock's store, fetched with a stored session, after a sign-in, and with its screens. */
export const deviceLockServicesReady = lazyRegistration(
  async () => (await import('./deviceLockServices')).registerDeviceLock,
);
