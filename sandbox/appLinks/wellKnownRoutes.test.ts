import { testSandbox, type Sandbox } from '../testSandbox';

const FINGERPRINT = Array(32).fill('0A').join(':');

let app: Sandbox | undefined;
afterEach(() => app?.close());

async function fetchFile(url: string, env: NodeJS.ProcessEnv = {}) {
  app = await testSandbox(env);
  const response = await app.inject({ method: 'GET', url });
  return { response, body: response.json<unknown>() };
}

describe('the site files that open links in the app', () => {
  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    'answers %s as JSON without asking who is signed in',
    async (url) => {
      const { response } = await fetchFile(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json\b/);
    },
  );

  it('vouches for the configured Android app and its signing key', async () => {
    const { body } = await fetchFile('/.well-known/assetlinks.json', {
      SANDBOX_ANDROID_CERT_SHA256: FINGERPRINT,
      SANDBOX_ANDROID_PACKAGE: 'com.kestrova.rewards.beta',
    });
    expect(body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.kestrova.rewards.beta',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it('names the iOS app by team and bundle id, for the reset-password path only', async () => {
    const { body } = await fetchFile('/.well-known/apple-app-site-association', {
      SANDBOX_APPLE_TEAM_ID: 'A1B2C3D4E5',
    });
    expect(body).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['A1B2C3D4E5.com.kestrova.rewards'],
            components: [{ '/': '/Account/ResetPassword*' }],
          },
        ],
      },
    });
  });

  it.each([
    ['/.well-known/assetlinks.json', []],
    ['/.well-known/apple-app-site-association', { applinks: { details: [] } }],
  ])('vouches for no app in %s until its keys are configured', async (url, expected) => {
    const { body } = await fetchFile(url);
    expect(body).toEqual(expected);
  });
});
