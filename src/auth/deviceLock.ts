import type { BiometricAuthenticator } from '../platform/BiometricAuthenticator';

// What the device lock reads and writes beside the session: the time of the last unlock, kept as
// text in the encrypted store, and what the device's biometrics offer.

/** "AUTHENTICATED_DATE": local time without zone designator, to the millisecond. */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?$/;

export function localDateTimeText(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** A date-time text without zone designator is read as local time. */
export function localDateTimeOf(text: string): Date | undefined {
  if (!LOCAL_DATE_TIME.test(text)) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The kinds of biometric check the device offers, or nothing when it offers none that counts. */
export async function biometricsOffered(
  biometrics: BiometricAuthenticator,
): Promise<{ readonly face: boolean; readonly fingerprint: boolean } | undefined> {
  const [supported, canCheck] = await Promise.all([
    biometrics.isDeviceSupported(),
    biometrics.canCheckBiometrics(),
  ]);
  if (!supported || !canCheck) return undefined;
  const kinds = await biometrics.availableKinds();
  if (!kinds.some((kind) => kind === 'strong' || kind === 'face' || kind === 'fingerprint')) {
    return undefined;
  }
  return {
    face: kinds.includes('face') || kinds.includes('strong'),
    fingerprint: kinds.includes('fingerprint') || kinds.includes('weak'),
  };
}
