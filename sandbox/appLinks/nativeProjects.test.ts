import { readFileSync } from 'node:fs';
import { APP_POST_LOGOUT_REDIRECT_URI, APP_REDIRECT_URI } from '../idp/idpSettings';
import { APP_LINK_PATH_PREFIXES } from './siteAssociation';

// The native projects claim links by hand-written declarations, which nothing else checks: a
// path or scheme that drifts from the site's files or the identity provider's client would only
// show as links that open the browser, or a sign-in that never returns.

const read = (path: string) => readFileSync(path, 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const strings = read('android/app/src/main/res/values/strings.xml');
const infoPlist = read('ios/App/App/Info.plist');
const entitlements = read('ios/App/App/App.entitlements');
const xcodeProject = read('ios/App/App.xcodeproj/project.pbxproj');
const gradleProperties = read('android/gradle.properties');

/** The intent filters of the manifest, each as its text. */
const intentFilters = [...manifest.matchAll(/<intent-filter[\s\S]*?<\/intent-filter>/g)].map(
  ([filter]) => filter,
);

const schemeOf = (uri: string) => new URL(uri).protocol.replace(/:$/, '');

describe('the links that the native projects claim', () => {
  it('on Android, the verified https filter claims exactly the site paths that the site vouches for', () => {
    const verified = intentFilters.filter((filter) => filter.includes('android:autoVerify="true"'));
    expect(verified).toHaveLength(1);
    const [filter] = verified as [string];
    expect(filter).toContain('android:scheme="https"');
    expect(filter).toContain('android:host="${appLinkHost}"');
    expect([...filter.matchAll(/android:pathPrefix="([^"]*)"/g)].map(([, path]) => path)).toEqual([
      ...APP_LINK_PATH_PREFIXES,
    ]);
  });

  it("on Android, a filter takes the scheme of the identity provider's return addresses", () => {
    const scheme = /<string name="custom_url_scheme">([^<]*)<\/string>/.exec(strings)?.[1];
    expect([schemeOf(APP_REDIRECT_URI), schemeOf(APP_POST_LOGOUT_REDIRECT_URI)]).toEqual([
      scheme,
      scheme,
    ]);
    expect(
      intentFilters.some((filter) => filter.includes('android:scheme="@string/custom_url_scheme"')),
    ).toBe(true);
  });

  it("on iOS, the URL types name the identity provider's scheme", () => {
    const schemes = /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist);
    expect(schemes?.[1]).toContain(`<string>${schemeOf(APP_REDIRECT_URI)}</string>`);
  });

  it('claims the same site on both platforms', () => {
    const androidHost = /^appLinkHost=(.+)$/m.exec(gradleProperties)?.[1]?.trim();
    const iosHosts = [...xcodeProject.matchAll(/APP_LINK_HOST = ([^;]+);/g)].map(
      ([, host]) => host,
    );
    expect(iosHosts).toEqual([androidHost, androidHost]); // Debug and Release
    expect(entitlements).toContain('<string>applinks:$(APP_LINK_HOST)</string>');
  });

  it('keeps the app upright on every device', () => {
    expect(manifest).toContain('android:screenOrientation="portrait"');
    const orientations = [...infoPlist.matchAll(/<string>(UIInterfaceOrientation\w+)<\/string>/g)];
    expect(new Set(orientations.map(([, name]) => name))).toEqual(
      new Set(['UIInterfaceOrientationPortrait']),
    );
  });
});
