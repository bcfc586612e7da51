import type { AppLinkSettings } from './appLinkSettings';

/**
 * The paths of the site that the app opens: the reset-password link of the member's e-mail. The
 * Android intent filter and the iOS associated domain of the native projects claim the same.
 */
export const APP_LINK_PATH_PREFIXES = ['/Account/ResetPassword'] as const;

/** `/.well-known/assetlinks.json`: the Android apps that may open every link of this site. */
export function assetLinks(settings: AppLinkSettings) {
  // A statement without a fingerprint vouches for no app at all; leave it out.
  if (settings.androidCertFingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** `/.well-known/apple-app-site-association`: the iOS app and the paths it opens. */
export function appleAppSiteAssociation(settings: AppLinkSettings) {
  const details = settings.appleTeamId
    ? [
        {
          appIDs: [`${settings.appleTeamId}.${settings.appleBundleId}`],
          components: APP_LINK_PATH_PREFIXES.map((prefix) => ({ '/': `${prefix}*` })),
        },
      ]
    : [];
  return { applinks: { details } };
}
