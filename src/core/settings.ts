/**
 * The build settings: fixed for one build, supplied as `VITE_*` variables (see the README), checked
 * once when the app starts. Nothing else in the app reads `import.meta.env`.
 */

export interface IdpIdentifiers {
  readonly apple: string;
  readonly facebook: string;
  readonly google: string;
  readonly microsoft: string;
}

export interface Settings {
  /** Origin of the rewards API; empty means the app's own origin. */
  readonly apiBaseUrl: string;
  readonly apiClientId: string;
  /** Monitoring is off when the token is empty. */
  readonly monitoringApplicationToken: string;
  readonly monitoringAccountId: string;
  readonly monitoringApplicationId: string;
  readonly botProtectionClientKey: string;
  readonly fraudShopName: string;
  readonly oidcIssuer: string;
  readonly oidcClientId: string;
  readonly oidcRedirectUrl: string;
  readonly oidcPostLogoutRedirectUrl: string;
  readonly authnBaseUrl: string;
  readonly authnClientId: string;
  readonly idpIdentifier: IdpIdentifiers;
}

export type SettingsSource = Readonly<Record<string, string | boolean | undefined>>;

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The build settings are not valid:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MONITORING_TOKEN = /^(?=[A-Za-z0-9-]{47}$)[A-Za-z0-9]+-[A-Za-z0-9]+$/;
const BOT_PROTECTION_KEY = /^[0-9A-F]{30}$/;
const DIGITS = /^[0-9]+$/;

type Rule = (value: string) => string | undefined;

const isOrigin: Rule = (value) => {
  const url = parseUrl(value);
  if (!url || url.origin !== value.replace(/\/$/, '')) return 'must be a scheme and host, no path';
  if (url.protocol !== 'https:' && !isLoopback(url)) return 'must use https';
  return undefined;
};

/** An absolute address, or a path on the app's own origin ("/idp"), as a web build may use. */
const isAddress: Rule = (value) =>
  parseUrl(value) || value.startsWith('/') ? undefined : 'must be an address or a path from "/"';

const ADDRESS_SETTINGS = [
  'oidcIssuer',
  'oidcRedirectUrl',
  'oidcPostLogoutRedirectUrl',
  'authnBaseUrl',
] as const;

const matches =
  (pattern: RegExp, form: string): Rule =>
  (value) =>
    pattern.test(value) ? undefined : `must be ${form}`;

/** Each setting: its variable, whether it may stay empty, and the form a non-empty value must have. */
const RULES = {
  apiBaseUrl: { variable: 'VITE_API_BASE_URL', optional: true, rule: isOrigin },
  apiClientId: {
    variable: 'VITE_API_CLIENT_ID',
    optional: false,
    rule: matches(UUID, 'an identifier of the form 8-4-4-4-12 hexadecimal digits'),
  },
  monitoringApplicationToken: {
    variable: 'VITE_MONITORING_APPLICATION_TOKEN',
    optional: true,
    rule: matches(MONITORING_TOKEN, '47 letters and digits with one hyphen'),
  },
  monitoringAccountId: {
    variable: 'VITE_MONITORING_ACCOUNT_ID',
    optional: true,
    rule: matches(DIGITS, 'digits'),
  },
  monitoringApplicationId: {
    variable: 'VITE_MONITORING_APPLICATION_ID',
    optional: true,
    rule: matches(DIGITS, 'digits'),
  },
  botProtectionClientKey: {
    variable: 'VITE_BOT_PROTECTION_CLIENT_KEY',
    optional: true,
    rule: matches(BOT_PROTECTION_KEY, '30 upper-case hexadecimal characters'),
  },
  fraudShopName: { variable: 'VITE_FRAUD_SHOP_NAME', optional: true, rule: undefined },
  oidcIssuer: { variable: 'VITE_OIDC_ISSUER', optional: true, rule: isAddress },
  oidcClientId: { variable: 'VITE_OIDC_CLIENT_ID', optional: true, rule: undefined },
  oidcRedirectUrl: { variable: 'VITE_OIDC_REDIRECT_URL', optional: true, rule: isAddress },
  oidcPostLogoutRedirectUrl: {
    variable: 'VITE_OIDC_POST_LOGOUT_REDIRECT_URL',
    optional: true,
    rule: isAddress,
  },
  authnBaseUrl: { variable: 'VITE_AUTHN_BASE_URL', optional: true, rule: isAddress },
  authnClientId: { variable: 'VITE_AUTHN_CLIENT_ID', optional: true, rule: undefined },
} as const satisfies Record<
  Exclude<keyof Settings, 'idpIdentifier'>,
  { variable: string; optional: boolean; rule: Rule | undefined }
>;

const IDP_VARIABLES = {
  apple: 'VITE_IDP_APPLE',
  facebook: 'VITE_IDP_FACEBOOK',
  google: 'VITE_IDP_GOOGLE',
  microsoft: 'VITE_IDP_MICROSOFT',
} as const satisfies Record<keyof IdpIdentifiers, string>;

/**
 * Reads every setting from `source`; throws one `SettingsError` that lists every bad setting.
 * Addresses given as paths are taken on `origin`, the app's own.
 */
export function readSettings(source: SettingsSource, origin?: string): Settings {
  const problems: string[] = [];
  const values: Record<string, string> = {};
  for (const [name, { variable, optional, rule }] of Object.entries(RULES)) {
    const value = text(source[variable]);
    values[name] = value;
    if (value === '') {
      if (!optional) problems.push(`${variable} is required`);
    } else {
      const problem = rule?.(value);
      if (problem) problems.push(`${variable} ${problem}`);
    }
  }
  problems.push(...crossCheck(values));
  for (const name of ADDRESS_SETTINGS) {
    const value = values[name] ?? '';
    if (!value.startsWith('/')) continue;
    if (origin) values[name] = new URL(value, origin).href;
    else problems.push(`${RULES[name].variable} is a path, which needs the app's own origin`);
  }
  if (problems.length > 0) throw new SettingsError(problems);
  const idpIdentifier = Object.fromEntries(
    Object.entries(IDP_VARIABLES).map(([idp, variable]) => [idp, text(source[variable])]),
  ) as unknown as IdpIdentifiers; // built from every key of IDP_VARIABLES just above
  return {
    ...(values as unknown as Omit<Settings, 'idpIdentifier'>), // one entry per key of RULES
    apiBaseUrl: values.apiBaseUrl?.replace(/\/$/, '') ?? '',
    idpIdentifier,
  };
}

/** The monitoring agent reports only with its account and application alongside the token. */
function crossCheck(values: Record<string, string>): string[] {
  if (!values.monitoringApplicationToken) return [];
  return (['monitoringAccountId', 'monitoringApplicationId'] as const)
    .filter((name) => !values[name])
    .map((name) => `${RULES[name].variable} is required with a monitoring token`);
}

let cached: Settings | undefined;

/** The settings of this build, read and checked on first use. */
export function buildSettings(): Settings {
  cached ??= readSettings(import.meta.env as SettingsSource, window.location.origin);
  return cached;
}

function text(value: string | boolean | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function parseUrl(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

function isLoopback(url: URL): boolean {
  return ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}
