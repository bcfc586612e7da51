import type { BiometricAuthenticator, BiometricKind } from '../platform/BiometricAuthenticator';

/** The device's biometrics, which a test plays: what it offers and whether a check passes. */
export class ScriptedBiometrics implements BiometricAuthenticator {
  checks = 0;
  constructor(
    private readonly kinds: BiometricKind[] = [],
    public passes = true,
  ) {}
  isDeviceSupported = async () => this.kinds.length > 0;
  canCheckBiometrics = async () => this.kinds.length > 0;
  availableKinds = async () => this.kinds;
  authenticate = async () => {
    this.checks += 1;
    return this.passes;
  };
}
