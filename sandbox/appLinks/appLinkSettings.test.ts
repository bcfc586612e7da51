import { readAppLinkSettings } from './appLinkSettings';

const KEYTOOL_FORM =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

describe('readAppLinkSettings', () => {
  it('names the app by its own id and vouches for no signing key or team by default', () => {
    expect(readAppLinkSettings({})).toEqual({
      androidPackage: 'com.kestrova.rewards',
      androidCertFingerprints: [],
      appleBundleId: 'com.kestrova.rewards',
    });
  });

  it('takes several fingerprints, in keytool form or bare, as one upper-case colon form', () => {
    const bare = 'ab'.repeat(32);
    const settings = readAppLinkSettings({
      SANDBOX_ANDROID_CERT_SHA256: ` ${KEYTOOL_FORM.toLowerCase()} ,${bare},${KEYTOOL_FORM}`,
    });
    expect(settings.androidCertFingerprints).toEqual([
      KEYTOOL_FORM,
      Array(32).fill('AB').join(':'),
    ]);
  });

  it('takes the team, bundle and package ids given', () => {
    expect(
      readAppLinkSettings({
        SANDBOX_ANDROID_PACKAGE: 'com.kestrova.rewards.beta',
        SANDBOX_APPLE_TEAM_ID: 'A1B2C3D4E5',
        SANDBOX_APPLE_BUNDLE_ID: 'com.kestrova.rewards-beta',
      }),
    ).toMatchObject({
      androidPackage: 'com.kestrova.rewards.beta',
      appleTeamId: 'A1B2C3D4E5',
      appleBundleId: 'com.kestrova.rewards-beta',
    });
  });

  it.each([
    ['SANDBOX_ANDROID_CERT_SHA256', KEYTOOL_FORM.slice(3)],
    ['SANDBOX_ANDROID_CERT_SHA256', `${KEYTOOL_FORM}:00`],
    ['SANDBOX_ANDROID_CERT_SHA256', KEYTOOL_FORM.replace(/:/, '')],
    ['SANDBOX_ANDROID_CERT_SHA256', 'zz'.repeat(32)],
    ['SANDBOX_APPLE_TEAM_ID', 'a1b2c3d4e5'],
    ['SANDBOX_APPLE_TEAM_ID', 'A1B2C3D4E'],
    ['SANDBOX_ANDROID_PACKAGE', 'rewards'],
    ['SANDBOX_ANDROID_PACKAGE', 'com.kestrova.1rewards'],
    ['SANDBOX_APPLE_BUNDLE_ID', 'com.kestrova/rewards'],
  ])('refuses %s=%s at start', (variable, value) => {
    expect(() => readAppLinkSettings({ [variable]: value })).toThrow(variable);
  });
});
