// The installable web app: its manifest and its service worker (vite-plugin-pwa with Workbox).
import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { Routes } from '../src/navigation/routes';

/** The title bars' brand orange (src/ui/theme/colours.ts) and the splash screen's black. */
const BRAND_ORANGE = '#E55302';
const SPLASH_BLACK = '#000000';

export const MANIFEST: Partial<ManifestOptions> = {
  id: '/',
  name: 'Kestrova Rewards',
  short_name: 'Kestrova',
  description: 'Rewards, gift cards and merchant deals of the Kestrova Rewards programme',
  lang: 'en',
  theme_color: BRAND_ORANGE,
  background_color: SPLASH_BLACK,
  display: 'standalone',
  orientation: 'portrait',
  start_url: '/',
  scope: '/',
  // Drawn from the logo by scripts/appIcons.ts.
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

/** The cache of the catalogue's pictures, beside the worker's cache of the build. */
export const PICTURES_CACHE = 'catalogue-pictures';

/**
 * The catalogue's pictures on the app's own origin. They are the products' public pictures,
 * addressed by an id and fetched by image tags without the member's token, the same for every
 * member, so keeping them keeps nothing of a member's. (From an API on another origin they arrive
 * as opaque answers, which are not kept: their status cannot be checked.)
 */
export const isCataloguePicture = ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }) =>
  // Self-contained: the build writes this function's text into the worker.
  sameOrigin && /^\/Resources\/Image\/[^/?#]+$/.test(url.pathname);

/**
 * Escapes a path for a regular expression that matches it exactly, with or without a query.
 * Workbox matches a navigation's path and query against these.
 */
function exactPath(path: string): RegExp {
  return new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:\\?.*)?$`);
}

/**
 * The addresses that the worker answers with the build's index.html, from its cache: the app's
 * own pages only. Start-up always begins at `/`; the others are opened from outside (the
 * e-mail's reset link, the expired-password notice, the sign-in popup's return). Every other
 * navigation, the API's, the identity provider's and the sandbox's pages first, goes to the
 * network as if there were no worker.
 */
export function appPages(signInReturnPath: string | undefined): RegExp[] {
  const paths = ['/', '/index.html', Routes.resetPassword, Routes.expiredPassword];
  if (signInReturnPath?.startsWith('/'))
    paths.push(new URL(signInReturnPath, 'https://x.invalid').pathname);
  return paths.map(exactPath);
}

/** The build's settings that the worker depends on. */
export interface InstallableAppSettings {
  /** `VITE_OIDC_REDIRECT_URL`: in a web build, a path on the app's origin. */
  readonly VITE_OIDC_REDIRECT_URL?: string;
}

export function installableApp(env: InstallableAppSettings): Plugin[] {
  return VitePWA({
    // The app registers the worker itself, once the first screen is up (src/platform/ServiceWorker.ts).
    injectRegister: false,
    // A new build waits for the next start: see registerServiceWorker for why. 'prompt' with no
    // prompt shown is exactly that; 'autoUpdate' would take over open pages.
    registerType: 'prompt',
    manifest: MANIFEST,
    // The icons are among the build's pictures below already.
    includeManifestIcons: false,
    workbox: {
      // The build's own code and pictures. Not the compressed copies (the browser is handed
      // the one it accepts at the original's address) nor the policy file.
      globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
      globIgnores: ['**/*.br', '**/*.gz'],
      // The hashed names of assets/ change with their content; the others get a revision.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: appPages(env.VITE_OIDC_REDIRECT_URL),
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      // One file: the worker's policy allows scripts from the app's origin, but one file is one
      // fetch fewer on each update check.
      inlineWorkboxRuntime: true,
      sourcemap: false,
      disableDevLogs: true,
      // Only the catalogue's pictures are kept at run time. The API's answers (member data),
      // the identity provider's and the sandbox's pages are never matched, so they always go
      // to the network untouched.
      runtimeCaching: [
        {
          urlPattern: isCataloguePicture,
          handler: 'CacheFirst',
          options: {
            cacheName: PICTURES_CACHE,
            cacheableResponse: { statuses: [200] },
            // The API lets them be kept for a day.
            expiration: { maxEntries: 300, maxAgeSeconds: 24 * 60 * 60 },
          },
        },
      ],
    },
  });
}
