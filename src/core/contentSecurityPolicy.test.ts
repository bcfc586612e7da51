import {
  CARD_PROVIDER_SOURCES,
  contentSecurityPolicy,
  policyDirectives,
  type PolicySettings,
} from './contentSecurityPolicy';

/** The sandbox's build: every server on the app's own origin, no monitoring. */
const SAME_ORIGIN: PolicySettings = {
  apiBaseUrl: '',
  oidcIssuer: '/idp',
  authnBaseUrl: '/idp',
  monitoringApplicationToken: '',
};

/** A deployment with the API and the identity provider on servers of their own. */
const DEPLOYED: PolicySettings = {
  apiBaseUrl: 'https://api.rewards.example',
  oidcIssuer: 'https://id.rewards.example/oauth2/default',
  authnBaseUrl: 'https://id.rewards.example',
  monitoringApplicationToken: `AA${'0123456789abcdef'.repeat(2)}01234567-NRMA`,
};

/** The card provider's servers, which every build names: which one a payment uses comes at run time. */
const CARD_CONNECT = CARD_PROVIDER_SOURCES.connect;
const CARD_IMG = CARD_PROVIDER_SOURCES.img;

/**
 * What no build changes: the page runs only its own scripts and the card provider's fraud
 * protection, and nothing frames or bends it.
 */
const FIXED = {
  'default-src': ["'none'"],
  'script-src': ["'self'", 'https://c.paypal.com'],
  'style-src': ["'self'", "'unsafe-inline'"],
  'font-src': ["'self'"],
  'manifest-src': ["'self'"],
  'frame-src': ['https:'],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
};

describe('policyDirectives', () => {
  it.each([
    {
      name: 'every server on the app’s own origin',
      settings: SAME_ORIGIN,
      appOrigin: undefined,
      imgSrc: ["'self'", 'data:', 'blob:', ...CARD_IMG],
      connectSrc: ["'self'", ...CARD_CONNECT],
    },
    {
      name: 'the API and the identity provider elsewhere, with monitoring',
      settings: DEPLOYED,
      appOrigin: 'https://rewards.example',
      imgSrc: ["'self'", 'data:', 'blob:', 'https://api.rewards.example', ...CARD_IMG],
      connectSrc: [
        "'self'",
        'https://api.rewards.example',
        'https://id.rewards.example',
        'https://bam.nr-data.net',
        ...CARD_CONNECT,
      ],
    },
    {
      name: 'monitoring off: no collector',
      settings: { ...DEPLOYED, monitoringApplicationToken: '' },
      appOrigin: 'https://rewards.example',
      imgSrc: ["'self'", 'data:', 'blob:', 'https://api.rewards.example', ...CARD_IMG],
      connectSrc: [
        "'self'",
        'https://api.rewards.example',
        'https://id.rewards.example',
        ...CARD_CONNECT,
      ],
    },
    {
      name: 'addresses resolved on the app’s own origin, as the app reads them',
      settings: {
        ...SAME_ORIGIN,
        apiBaseUrl: 'https://rewards.example',
        oidcIssuer: 'https://rewards.example/idp',
        authnBaseUrl: 'https://rewards.example/idp',
      },
      appOrigin: 'https://rewards.example',
      imgSrc: ["'self'", 'data:', 'blob:', ...CARD_IMG],
      connectSrc: ["'self'", ...CARD_CONNECT],
    },
    {
      name: 'no identity provider: its sign-ins reach no server',
      settings: { ...DEPLOYED, oidcIssuer: '', authnBaseUrl: '', monitoringApplicationToken: '' },
      appOrigin: 'https://rewards.example',
      imgSrc: ["'self'", 'data:', 'blob:', 'https://api.rewards.example', ...CARD_IMG],
      connectSrc: ["'self'", 'https://api.rewards.example', ...CARD_CONNECT],
    },
    {
      name: 'a loopback API on another port',
      settings: { ...SAME_ORIGIN, apiBaseUrl: 'http://127.0.0.1:8080' },
      appOrigin: 'http://127.0.0.1:5173',
      imgSrc: ["'self'", 'data:', 'blob:', 'http://127.0.0.1:8080', ...CARD_IMG],
      connectSrc: ["'self'", 'http://127.0.0.1:8080', ...CARD_CONNECT],
    },
  ])('$name', ({ settings, appOrigin, imgSrc, connectSrc }) => {
    expect(policyDirectives(settings, appOrigin)).toEqual({
      ...FIXED,
      'img-src': imgSrc,
      'connect-src': connectSrc,
    });
  });

  it.each([
    [
      'frames the challenge host of the bot-protection service',
      'ABCDEF0123456789ABCDEF01234567',
      ['https:', 'https://geo.captcha-delivery.com'],
    ],
    ['frames no challenge host without the service’s key', '', ['https:']],
  ])('%s', (_case, botProtectionClientKey, frameSrc) => {
    expect(policyDirectives({ ...DEPLOYED, botProtectionClientKey })['frame-src']).toEqual(
      frameSrc,
    );
  });

  it('refuses an address that is neither absolute nor a path, rather than leave a server out', () => {
    expect(() => policyDirectives({ ...SAME_ORIGIN, oidcIssuer: 'id.rewards.example' })).toThrow(
      'Not an address or a path from "/": id.rewards.example',
    );
  });
});

describe('contentSecurityPolicy', () => {
  it('writes the directives as one header value, each with its sources', () => {
    expect(contentSecurityPolicy(SAME_ORIGIN)).toBe(
      "default-src 'none'; script-src 'self' https://c.paypal.com; " +
        "style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: blob: https://assets.braintreegateway.com https://b.stats.paypal.com; " +
        "font-src 'self'; " +
        "connect-src 'self' https://api.braintreegateway.com https://api.sandbox.braintreegateway.com " +
        'https://payments.braintree-api.com https://payments.sandbox.braintree-api.com ' +
        'https://www.paypal.com https://c.paypal.com; ' +
        "manifest-src 'self'; frame-src https:; worker-src 'self'; object-src 'none'; " +
        "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    );
  });
});
