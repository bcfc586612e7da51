import type { BiometryType, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { Capacitor } from '@capacitor/core';

/** What the device can check: the strength classes and the kinds of biometrics. */
export type BiometricKind = 'strong' | 'weak' | 'face' | 'fingerprint' | 'iris';

/** The device's biometric check. */
export interface BiometricAuthenticator {
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  availableKinds(): Promise<BiometricKind[]>;
  /** Biometrics only (no device PIN as fallback); true when the check passed, false otherwise. */
  authenticate(reason: string): Promise<boolean>;
}

export function createBiometricAuthenticator(): BiometricAuthenticator {
  return Capacitor.isNativePlatform()
    ? new NativeBiometricAuthenticator()
    : new WebBiometricAuthenticator();
}

// The plugin's code is fetched on the phones only: a browser never uses it.
const nativePlugin = () => import('@aparajita/capacitor-biometric-auth');

/** Keychain/Keystore-backed biometrics through @aparajita/capacitor-biometric-auth. */
class NativeBiometricAuthenticator implements BiometricAuthenticator {
  async isDeviceSupported(): Promise<boolean> {
    const { BiometricAuth, BiometryType } = await nativePlugin();
    const result = await BiometricAuth.checkBiometry();
    return result.biometryTypes.some((type) => type !== BiometryType.none);
  }

  async canCheckBiometrics(): Promise<boolean> {
    const { BiometricAuth } = await nativePlugin();
    return (await BiometricAuth.checkBiometry()).isAvailable;
  }

  async availableKinds(): Promise<BiometricKind[]> {
    const { BiometricAuth, BiometryType } = await nativePlugin();
    return kindsOf(await BiometricAuth.checkBiometry(), BiometryType);
  }

  async authenticate(reason: string): Promise<boolean> {
    const { BiometricAuth } = await nativePlugin();
    try {
      await BiometricAuth.authenticate({ reason, allowDeviceCredential: false });
      return true;
    } catch {
      return false; // cancelled, failed or locked out: the plugin throws a BiometryError
    }
  }
}

function kindsOf(result: CheckBiometryResult, types: typeof BiometryType): BiometricKind[] {
  if (!result.isAvailable) return [];
  const kindOfType: Partial<Record<BiometryType, BiometricKind>> = {
    [types.faceId]: 'face',
    [types.faceAuthentication]: 'face',
    [types.touchId]: 'fingerprint',
    [types.fingerprintAuthentication]: 'fingerprint',
    [types.irisAuthentication]: 'iris',
  };
  const kinds = new Set<BiometricKind>([result.strongBiometryIsAvailable ? 'strong' : 'weak']);
  for (const type of result.biometryTypes) {
    const kind = kindOfType[type];
    if (kind) kinds.add(kind);
  }
  return [...kinds];
}

/**
 * In a browser, biometrics exist only as the platform authenticator of WebAuthn (Touch ID, Windows
 * Hello, Android's screen lock). A check creates a throw-away credential with user verification.
 */
class WebBiometricAuthenticator implements BiometricAuthenticator {
  async isDeviceSupported(): Promise<boolean> {
    return typeof PublicKeyCredential !== 'undefined';
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined') return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async availableKinds(): Promise<BiometricKind[]> {
    return (await this.canCheckBiometrics()) ? ['strong'] : [];
  }

  async authenticate(reason: string): Promise<boolean> {
    if (!(await this.canCheckBiometrics())) return false;
    try {
      const credential = await navigator.credentials.create({
        publicKey: {
          challenge: crypto.getRandomValues(new Uint8Array(32)),
          rp: { name: 'Kestrova Rewards' },
          user: {
            id: crypto.getRandomValues(new Uint8Array(16)),
            name: reason,
            displayName: reason,
          },
          pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            // Nothing is kept on the device: the credential is never used again.
            residentKey: 'discouraged',
            requireResidentKey: false,
          },
          timeout: 60_000,
        },
      });
      return credential !== null;
    } catch {
      return false;
    }
  }
}
