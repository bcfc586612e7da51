import { type AppLinkSettings, readAppLinkSettings } from './appLinks/appLinkSettings';

/** The sandbox's settings, read from its environment. */
export interface SandboxConfig {
  readonly port: number;
  readonly dataDir: string;
  /** The access flags ("method_1" … "method_6") that the access record answers as true. */
  readonly accessFlags: ReadonlySet<string>;
  /** Apps whose "android-version" is below this are told to upgrade. */
  readonly minAppVersion: string;
  /** The password of every demo member. */
  readonly demoPassword: string;
  /**
   * The origin (scheme, host and port) at which browsers and the app reach the sandbox, when it is
   * not the address it listens on (behind a proxy, say). Every address the sandbox hands out (reset
   * links, voucher pages, the identity provider's issuer and endpoints) is built on it, never on
   * the request's Host header.
   */
  readonly publicOrigin?: string;
  /** Items of the long listing behind a home tile of its own; 0 (the default) for none. */
  readonly longListingItems: number;
  /** The phone apps that the site's `/.well-known/` files name. */
  readonly appLinks: AppLinkSettings;
  /** The API paths that the sandbox, playing the bot-protection service, challenges. */
  readonly botChallengePaths: readonly string[];
}

export const ACCESS_FLAGS = [
  'method_1',
  'method_2',
  'method_3',
  'method_4',
  'method_5',
  'method_6',
] as const;

export function readConfig(env: NodeJS.ProcessEnv = process.env): SandboxConfig {
  const flags = (env.SANDBOX_ACCESS_FLAGS ?? 'method_1')
    .split(',')
    .map((flag) => flag.trim())
    .filter(Boolean);
  const unknown = flags.filter((flag) => !(ACCESS_FLAGS as readonly string[]).includes(flag));
  if (unknown.length > 0) {
    throw new Error(`SANDBOX_ACCESS_FLAGS has unknown flags: ${unknown.join(', ')}`);
  }
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT is not a port');
  const longListingItems = Number(env.SANDBOX_LONG_LISTING_ITEMS ?? 0);
  if (!Number.isSafeInteger(longListingItems) || longListingItems < 0) {
    throw new Error('SANDBOX_LONG_LISTING_ITEMS is not a number of items');
  }
  return {
    port,
    dataDir: env.SANDBOX_DATA_DIR ?? '.sandbox',
    accessFlags: new Set(flags),
    minAppVersion: env.SANDBOX_MIN_APP_VERSION ?? '0.0.0',
    demoPassword: env.SANDBOX_DEMO_PASSWORD ?? 'Kestrova!2026',
    ...(env.SANDBOX_PUBLIC_ORIGIN ? { publicOrigin: originOf(env.SANDBOX_PUBLIC_ORIGIN) } : {}),
    longListingItems,
    appLinks: readAppLinkSettings(env),
    botChallengePaths: botChallengePathsOf(env.SANDBOX_BOT_CHALLENGE ?? ''),
  };
}

/** The address the sandbox listens on, which is its public origin unless one is configured. */
export function listeningOrigin(port: number): string {
  return `http://127.0.0.1:${port}`;
}

function botChallengePathsOf(value: string): string[] {
  const paths = value
    .split(',')
    .map((path) => path.trim())
    .filter(Boolean);
  const bad = paths.filter((path) => !/^\/[^?#\s]*$/.test(path));
  if (bad.length > 0)
    throw new Error(`SANDBOX_BOT_CHALLENGE has paths that are not: ${bad.join(', ')}`);
  return paths;
}

function originOf(value: string): string {
  const url = URL.parse(value);
  const bare =
    !!url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!bare || !['http:', 'https:'].includes(url.protocol)) {
    throw new Error(`SANDBOX_PUBLIC_ORIGIN is not an http(s) origin: ${value}`);
  }
  return url.origin;
}

/** Compares dotted version names by their numbers: "1.10.0" is above "1.9.3". */
export function compareVersions(a: string, b: string): number {
  const parts = (version: string) =>
    version.split(/[.+-]/).map((part) => Number.parseInt(part, 10) || 0);
  const [left, right] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}
