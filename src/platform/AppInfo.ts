import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The version name of the installed app. A phone knows it from the installed package; the web
 * build has no package to ask, so it carries the version it was built with.
 */
export async function appVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return __APP_VERSION__;
  const { version } = await App.getInfo();
  return version;
}
