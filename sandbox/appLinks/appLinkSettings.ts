/**
 * Which phone apps the site vouches for: the files at `/.well-known/` that let Android and iOS
 * open the site's reset links in the installed app instead of the browser.
 */
export interface AppLinkSettings {
  /** The Android application id. */
  readonly androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with ("AB:CD:…"). */
  readonly androidCertFingerprints: readonly string[];
  /** The Apple developer team id; without one no iOS app is named. */
  readonly appleTeamId?: string;
  readonly appleBundleId: string;
}

/** The app's own id on both platforms (capacitor.config.ts). */
export const APP_ID = 'com.kestrova.rewards';

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const FINGERPRINT = /^(?:[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){31}|[0-9A-Fa-f]{64})$/;

/**
 * Reads the app-link settings from the environment, refusing a malformed value at start: a
 * wrong fingerprint or team id would otherwise only show as links that open the browser.
 */
export function readAppLinkSettings(env: NodeJS.ProcessEnv): AppLinkSettings {
  const androidPackage = env.SANDBOX_ANDROID_PACKAGE?.trim() || APP_ID;
  if (!PACKAGE_NAME.test(androidPackage)) {
    throw new Error(`SANDBOX_ANDROID_PACKAGE is not an application id: ${androidPackage}`);
  }
  const appleBundleId = env.SANDBOX_APPLE_BUNDLE_ID?.trim() || APP_ID;
  if (!BUNDLE_ID.test(appleBundleId)) {
    throw new Error(`SANDBOX_APPLE_BUNDLE_ID is not a bundle id: ${appleBundleId}`);
  }
  const appleTeamId = env.SANDBOX_APPLE_TEAM_ID?.trim() || undefined;
  if (appleTeamId !== undefined && !TEAM_ID.test(appleTeamId)) {
    throw new Error('SANDBOX_APPLE_TEAM_ID is not a team id (10 upper-case letters and digits)');
  }
  const androidCertFingerprints = (env.SANDBOX_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((value) => value.trim())
    .filter(Boolean)
    .map(fingerprintOf);
  return {
    androidPackage,
    androidCertFingerprints: [...new Set(androidCertFingerprints)],
    ...(appleTeamId ? { appleTeamId } : {}),
    appleBundleId,
  };
}

/**
 * A SHA-256 fingerprint in the form Android's verifier compares: upper-case hexadecimal pairs
 * joined by colons. `keytool` prints that form; a bare hex string is taken too.
 */
function fingerprintOf(value: string): string {
  if (!FINGERPRINT.test(value)) {
    throw new Error(
      `SANDBOX_ANDROID_CERT_SHA256 has a value that is no SHA-256 fingerprint: ${value}`,
    );
  }
  const hex = value.replace(/:/g, '').toUpperCase();
  return (hex.match(/../g) ?? []).join(':');
}
