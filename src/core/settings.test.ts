/*
 * Checks how raw `VITE_*` values become settings: what is normalised, what is refused and how
 * refusals are reported. The cases for a single rule spread `VALID` and override a variable or
 * two, so a problem that turns up comes from the override. `problemsOf` turns the one
 * `SettingsError` that `readSettings` throws into a plain list to compare.
 */
import { readSettings, SettingsError, type SettingsSource } from './settings';

/**
 * Meets every rule, so a change to a rule may need a change here. The monitoring token has 2 + 32
 * + 13 = 47 characters, its hyphen included, and the bot-protection key has 30. The account and
 * application numbers must stay, since a token without them is refused.
 */
const VALID: SettingsSource = {
  VITE_API_BASE_URL: 'https://api.rewards.example/',
  VITE_API_CLIENT_ID: '7d3f6a2e-51c4-4b8e-9f0a-2c6e1d4b8a93',
  VITE_MONITORING_APPLICATION_TOKEN: `AA${'0123456789abcdef'.repeat(2)}01234567-NRMA`,
  VITE_MONITORING_ACCOUNT_ID: '1234567',
  VITE_MONITORING_APPLICATION_ID: '7654321',
  VITE_BOT_PROTECTION_CLIENT_KEY: '0123456789ABCDEF0123456789ABCD',
  VITE_FRAUD_SHOP_NAME: 'kestrova',
  VITE_IDP_GOOGLE: '0oa1google',
};

function problemsOf(source: SettingsSource): readonly string[] {
  try {
    readSettings(source);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    // Any other error is a failure of the reader itself and must fail the test, not pass for a
    // refused setting.
    throw error;
  }
}

describe('readSettings', () => {
  it('reads every setting, trimming the base address to an origin', () => {
    const settings = readSettings(VALID);
    // The source ends in a slash, which the reader strips.
    expect(settings.apiBaseUrl).toBe('https://api.rewards.example');
    expect(settings.apiClientId).toBe('7d3f6a2e-51c4-4b8e-9f0a-2c6e1d4b8a93');
    expect(settings.fraudShopName).toBe('kestrova');
    expect(settings.idpIdentifier).toEqual({
      apple: '',
      facebook: '',
      google: '0oa1google',
      microsoft: '',
    });
    // An optional variable missing from the source reads as an empty string, never as undefined.
    expect(settings.oidcIssuer).toBe('');
  });

  it('takes an empty base address as the app’s own origin', () => {
    expect(readSettings({ ...VALID, VITE_API_BASE_URL: '' }).apiBaseUrl).toBe('');
  });

  it.each<[string, SettingsSource, string]>([
    [
      'a base address with a path',
      { VITE_API_BASE_URL: 'https://api.example/v1' },
      'VITE_API_BASE_URL',
    ],
    ['a base address over http', { VITE_API_BASE_URL: 'http://api.example' }, 'VITE_API_BASE_URL'],
    ['a client id that is no UUID', { VITE_API_CLIENT_ID: 'kestrova' }, 'VITE_API_CLIENT_ID'],
    ['a missing client id', { VITE_API_CLIENT_ID: '' }, 'VITE_API_CLIENT_ID is required'],
    [
      'a monitoring token of the wrong length',
      { VITE_MONITORING_APPLICATION_TOKEN: 'AA123-NRMA' },
      'VITE_MONITORING_APPLICATION_TOKEN',
    ],
    [
      'a bot-protection key in lower case',
      { VITE_BOT_PROTECTION_CLIENT_KEY: '0123456789abcdef0123456789abcd' },
      'VITE_BOT_PROTECTION_CLIENT_KEY',
    ],
    ['an issuer that is no address', { VITE_OIDC_ISSUER: 'idp' }, 'VITE_OIDC_ISSUER'],
    [
      'a monitoring token without its application',
      { VITE_MONITORING_APPLICATION_ID: '' },
      'VITE_MONITORING_APPLICATION_ID is required with a monitoring token',
    ],
  ])('refuses %s', (_case, change, named) => {
    const problems = problemsOf({ ...VALID, ...change });
    // Exactly one problem shows that a bad value is reported once and sets off no second
    // complaint, for example from the check that ties the token to its two numbers.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(named);
  });

  it('takes addresses given as paths on the app’s own origin', () => {
    const settings = readSettings(
      { ...VALID, VITE_OIDC_ISSUER: '/idp', VITE_OIDC_POST_LOGOUT_REDIRECT_URL: '/' },
      'http://127.0.0.1:8080',
    );
    expect(settings.oidcIssuer).toBe('http://127.0.0.1:8080/idp');
    expect(settings.oidcPostLogoutRedirectUrl).toBe('http://127.0.0.1:8080/');
    // No origin is passed here, so the path has the right form but nothing to be resolved against,
    // and that alone is the problem.
    expect(problemsOf({ ...VALID, VITE_AUTHN_BASE_URL: '/idp' })).toEqual([
      "VITE_AUTHN_BASE_URL is a path, which needs the app's own origin",
    ]);
  });

  it('accepts plain http on this machine for development', () => {
    expect(readSettings({ ...VALID, VITE_API_BASE_URL: 'http://localhost:8080' }).apiBaseUrl).toBe(
      'http://localhost:8080',
    );
  });

  it('lists every bad setting at once, without their values', () => {
    const error = (() => {
      try {
        readSettings({ VITE_API_CLIENT_ID: 'x', VITE_BOT_PROTECTION_CLIENT_KEY: 'secret-key' });
      } catch (caught) {
        return caught as SettingsError;
      }
      // Stands outside the `try`, so the `catch` cannot swallow it and return it as if it were the
      // expected error.
      throw new Error('expected a SettingsError');
    })();
    // One for each of the two malformed values; the variables left out are all optional and add
    // none.
    expect(error.problems).toHaveLength(2);
    expect(error.message).not.toContain('secret-key');
  });
});
