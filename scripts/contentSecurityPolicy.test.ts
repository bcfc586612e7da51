import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { CARD_PROVIDER_SOURCES } from '../src/core/contentSecurityPolicy';
import { SettingsError } from '../src/core/settings';
import { policyOfBuild } from './contentSecurityPolicy';

/** The committed development settings, which the sandbox's build is made with. */
const DEVELOPMENT = parseEnv(readFileSync(new URL('../.env', import.meta.url), 'utf8'));

/** A production build's settings: the API and the identity provider on servers of their own. */
const PRODUCTION = {
  ...DEVELOPMENT,
  VITE_API_BASE_URL: 'https://api.rewards.example',
  VITE_OIDC_ISSUER: 'https://id.rewards.example/oauth2/default',
  VITE_OIDC_REDIRECT_URL: 'https://rewards.example/oidc/callback',
  VITE_AUTHN_BASE_URL: 'https://id.rewards.example',
  VITE_MONITORING_APPLICATION_TOKEN: `AA${'0123456789abcdef'.repeat(2)}01234567-NRMA`,
  VITE_MONITORING_ACCOUNT_ID: '1234567',
  VITE_MONITORING_APPLICATION_ID: '7654321',
};

/** The card provider's servers, which every build names. */
const CARD_CONNECT = CARD_PROVIDER_SOURCES.connect.join(' ');
const CARD_IMG = CARD_PROVIDER_SOURCES.img.join(' ');

function directive(policy: string, name: string): string | undefined {
  return policy.split('; ').find((entry) => entry.startsWith(`${name} `));
}

describe('policyOfBuild', () => {
  it.each([
    {
      name: 'the development settings: every server on the app’s own origin',
      env: DEVELOPMENT,
      connectSrc: `connect-src 'self' ${CARD_CONNECT}`,
      imgSrc: `img-src 'self' data: blob: ${CARD_IMG}`,
    },
    {
      name: 'production settings: the servers they name, and the monitoring collector',
      env: PRODUCTION,
      connectSrc:
        "connect-src 'self' https://api.rewards.example https://id.rewards.example " +
        `https://bam.nr-data.net ${CARD_CONNECT}`,
      imgSrc: `img-src 'self' data: blob: https://api.rewards.example ${CARD_IMG}`,
    },
  ])('$name', ({ env, connectSrc, imgSrc }) => {
    const policy = policyOfBuild(env);

    expect(directive(policy, 'connect-src')).toBe(connectSrc);
    expect(directive(policy, 'img-src')).toBe(imgSrc);
    expect(directive(policy, 'script-src')).toBe("script-src 'self' https://*.paypal.com");
  });

  it('stops a build whose settings are bad, as the app would stop', () => {
    expect(() =>
      policyOfBuild({ ...DEVELOPMENT, VITE_API_BASE_URL: 'http://api.example' }),
    ).toThrow(SettingsError);
  });
});
