/**
 * The Content-Security-Policy of the web app's page, made from the build settings: the page runs
 * only the build's own scripts and the card provider's fraud-protection script, and talks to and
 * shows pictures from only the servers that the settings name and the card provider's. The session
 * key lives in the page, so a script that got in could use it; this is what keeps such a script out.
 *
 * The build writes the policy of its settings beside `index.html` (`POLICY_FILE`), and whatever
 * serves the app sends it as the `Content-Security-Policy` header of every page. This module reads
 * no environment and touches no browser API, so the build, the sandbox and a deployment's own
 * tooling can all use it.
 */

import { BOT_CHALLENGE_ORIGIN } from '../network/botChallengeHost';

/** The file of the build that holds its policy, one line: the header's value. */
export const POLICY_FILE = 'content-security-policy.txt';

/** The build settings that name the servers the page talks to; the app's `Settings` has them all. */
export interface PolicySettings {
  /** Origin of the rewards API; empty means the app's own origin. */
  readonly apiBaseUrl: string;
  /** The identity provider: its token endpoint (OpenID Connect) and primary authentication. */
  readonly oidcIssuer: string;
  readonly authnBaseUrl: string;
  /** Monitoring is off when the token is empty. */
  readonly monitoringApplicationToken: string;
  /** The bot-protection service challenges requests only when its key is set. */
  readonly botProtectionClientKey?: string;
}

/**
 * Where the monitoring agent sends what it collects: its default collector, which the app keeps.
 * The agent comes in the build's own chunks, so it loads no script from elsewhere.
 */
export const MONITORING_SOURCES: readonly string[] = ['https://bam.nr-data.net'];

/**
 * The card provider's servers, exactly the hosts that the parts of its web SDK the app ships (the
 * client, the card fields and the data collector, in the build's own chunks) reach from the page.
 * Both environments are listed, so that one build pays against the provider's sandbox and its
 * production alike; which one a payment uses follows the client token that the API hands out.
 *
 * - scripts: the data collector loads one, the provider's fraud-protection script, from
 *   c.paypal.com; the SDK itself loads none;
 * - requests: the client API and the payments API of each environment, the SDK's event log on
 *   www.paypal.com, and the fraud protection's own host;
 * - pictures: the card fields' assets, and the fraud protection's counter beacon.
 *
 * The card fields' frames are https pages on assets.braintreegateway.com, which `frame-src`
 * admits already. No host is a wildcard: a wildcard would let every subdomain's scripts run.
 */
export const CARD_PROVIDER_SOURCES = {
  connect: [
    'https://api.braintreegateway.com',
    'https://api.sandbox.braintreegateway.com',
    'https://payments.braintree-api.com',
    'https://payments.sandbox.braintree-api.com',
    'https://www.paypal.com',
    'https://c.paypal.com',
  ],
  script: ['https://c.paypal.com'],
  img: ['https://assets.braintreegateway.com', 'https://b.stats.paypal.com'],
} as const satisfies Readonly<Record<string, readonly string[]>>;

export type PolicyDirectives = Readonly<Record<string, readonly string[]>>;

const SELF = "'self'";
const NONE = "'none'";

/**
 * The policy's directives, each with its sources. Addresses on `appOrigin`, paths ("/idp") and an
 * empty API address are the app's own origin, written as 'self'. An identity-provider address
 * left empty adds nothing: that sign-in reaches no server.
 *
 * Only web pages over https are framed (the privacy policy, whose address the member record gives
 * at run time, so its host cannot be listed ahead: `https:` is as narrow as it allows, and the
 * frame is sandboxed; the card provider's fields; and, in a build with its key, the bot-protection
 * service's challenge pages, whose host is named as well) and nothing frames the app; forms never
 * submit (the app sends what they hold itself). Styles may be inline: the styling engine writes its rules into `<style>` elements at
 * run time, and the splash screen's rules sit in `index.html`. The sign-in pages of the identity
 * provider open as pages of their own (a popup or the phone's browser), under the provider's
 * policy, not as part of this page.
 */
export function policyDirectives(settings: PolicySettings, appOrigin?: string): PolicyDirectives {
  const api = settings.apiBaseUrl === '' ? SELF : originOf(settings.apiBaseUrl, appOrigin);
  const signIn = [settings.oidcIssuer, settings.authnBaseUrl]
    .filter((address) => address !== '')
    .map((address) => originOf(address, appOrigin));
  const monitoring = settings.monitoringApplicationToken === '' ? [] : MONITORING_SOURCES;
  return {
    'default-src': [NONE],
    'script-src': [SELF, ...CARD_PROVIDER_SOURCES.script],
    'style-src': [SELF, "'unsafe-inline'"],
    // The catalogue's pictures come from the API; pictures in product descriptions may be inline.
    'img-src': distinct([SELF, 'data:', 'blob:', api, ...CARD_PROVIDER_SOURCES.img]),
    'font-src': [SELF],
    'connect-src': distinct([
      SELF,
      api,
      ...signIn,
      ...monitoring,
      ...CARD_PROVIDER_SOURCES.connect,
    ]),
    'manifest-src': [SELF],
    'frame-src': ['https:', ...(settings.botProtectionClientKey ? [BOT_CHALLENGE_ORIGIN] : [])],
    // The service worker, from the app's own origin only; the page starts no other worker.
    'worker-src': [SELF],
    'object-src': [NONE],
    'base-uri': [NONE],
    'form-action': [NONE],
    'frame-ancestors': [NONE],
  };
}

/** The policy as the header's value. */
export function contentSecurityPolicy(settings: PolicySettings, appOrigin?: string): string {
  return Object.entries(policyDirectives(settings, appOrigin))
    .map(([directive, sources]) => [directive, ...sources].join(' '))
    .join('; ');
}

function originOf(address: string, appOrigin: string | undefined): string {
  if (address.startsWith('/')) return SELF;
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    throw new Error(`Not an address or a path from "/": ${address}`);
  }
  return origin === appOrigin ? SELF : origin;
}

function distinct(sources: readonly string[]): string[] {
  return [...new Set(sources)];
}
