import { issueToken } from './members/authenticate';
import { maskedUrl } from './requestLog';
import { testSandbox } from './testSandbox';

describe('masked addresses', () => {
  it.each<[string, string | undefined, string]>([
    [
      '/api/v1/Search?search=cafe&includeVariable=true',
      undefined,
      '/api/v1/Search?search=cafe&includeVariable=true',
    ],
    ['/?code=abc&state=xyz', undefined, '/?code=[redacted]&state=[redacted]'],
    [
      '/idp/oauth2/default/v1/authorize?client_id=app&sessionToken=abc&redirect_uri=x',
      undefined,
      '/idp/oauth2/default/v1/authorize?client_id=app&sessionToken=[redacted]&redirect_uri=x',
    ],
    [
      '/logout?id_token_hint=abc&post_logout_redirect_uri=x',
      undefined,
      '/logout?id_token_hint=[redacted]&post_logout_redirect_uri=x',
    ],
    ['/x?access%5Ftoken=abc&flag', undefined, '/x?access%5Ftoken=[redacted]&flag'],
    ['/x?%E0%A4%A=1', undefined, '/x?%E0%A4%A=1'],
    [
      '/api/v1/Password/Reset/7/abc',
      '/api/v1/Password/Reset/:userId/:code',
      '/api/v1/Password/Reset/7/[redacted]',
    ],
    ['/sandbox/vouchers/abc?x=1', '/sandbox/vouchers/:code', '/sandbox/vouchers/[redacted]?x=1'],
    ['/Resources/Image/abc', '/Resources/Image/:id', '/Resources/Image/abc'],
    // Addresses that no route matched: their long segments may be codes.
    [
      '/api/v1/Password/Reset/7/Q2FmZS1rZXN0cm92YS1yZXNldA/',
      undefined,
      '/api/v1/Password/Reset/7/[redacted]/',
    ],
    [
      '/api/v1/password/reset/7/Q2FmZS1rZXN0cm92YS1yZXNldA',
      undefined,
      '/api/v1/password/reset/7/[redacted]',
    ],
    ['/api/v1/NoSuchThing/15-characters', undefined, '/api/v1/NoSuchThing/15-characters'],
    ['/x/sixteen-chars-16', undefined, '/x/[redacted]'],
    // The rules the app's monitoring uses, wherever the value is.
    [
      '/api/v1/Search?search=ann%40example.com',
      '/api/v1/Search',
      '/api/v1/Search?search=[redacted]',
    ],
    ['/x?pan=4111111111111111', undefined, '/x?pan=[redacted]'],
    ['/x?session_id=abc', undefined, '/x?session_id=[redacted]'],
  ])('logs %s (route %s) as %s', (url, route, logged) => {
    expect(maskedUrl(url, route)).toBe(logged);
  });
});

describe('the request log', () => {
  it('shows each request without its session token, reset code or other secrets', async () => {
    const lines: string[] = [];
    const app = await testSandbox(
      {},
      { logger: { write: (line) => lines.push(line) }, issuer: 'http://127.0.0.1:8123/idp' },
    );
    try {
      // A route that fails, for the log of an unexpected failure.
      app.get('/api/v1/failing/:code', async () => {
        throw new Error('failed on purpose');
      });
      const token = issueToken(app.db, 1).accessToken;
      const resetCode = 'reset-code-Q2FmZQ';
      const voucherCode = 'v'.repeat(32);
      const signInToken = 'session-token-S2VzdHJvdmE';
      const answers = await Promise.all([
        app.inject({
          method: 'GET',
          url: '/api/v1/WhoAmI',
          headers: { authorization: `Bearer ${token}`, cookie: `sid=${signInToken}` },
        }),
        app.inject({ method: 'GET', url: `/api/v1/Password/Reset/1/${resetCode}` }),
        app.inject({ method: 'GET', url: `/sandbox/vouchers/${voucherCode}` }),
        app.inject({
          method: 'GET',
          url: `/idp/oauth2/default/v1/authorize?client_id=app&sessionToken=${signInToken}`,
        }),
        app.inject({ method: 'GET', url: `/nowhere?code=${resetCode}&stockItemId=5` }),
        app.inject({ method: 'GET', url: `/api/v1/failing/${resetCode}?access_token=${token}` }),
      ]);
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 400, 404, 400, 404, 500]);

      const log = lines.join('');
      for (const secret of [token, resetCode, voucherCode, signInToken]) {
        expect(log).not.toContain(secret);
      }
      const requests = lines
        .map((line) => JSON.parse(line) as { req?: { url: string; headers: object } })
        .flatMap((entry) => (entry.req ? [entry.req] : []));
      expect(requests.map((request) => request.url).sort()).toEqual([
        '/api/v1/Password/Reset/1/[redacted]',
        '/api/v1/WhoAmI',
        '/api/v1/failing/[redacted]?access_token=[redacted]',
        '/idp/oauth2/default/v1/authorize?client_id=app&sessionToken=[redacted]',
        '/nowhere?code=[redacted]&stockItemId=5',
        '/sandbox/vouchers/[redacted]',
      ]);
      expect(requests.find((request) => request.url === '/api/v1/WhoAmI')?.headers).toMatchObject({
        authorization: 'Bearer [redacted]',
        cookie: '[redacted]',
        host: 'localhost:80',
      });
      const failure = lines
        .map((line) => JSON.parse(line) as { msg: string; url?: string; err?: object })
        .find((entry) => entry.msg === 'request failed');
      expect(failure).toMatchObject({ url: '/api/v1/failing/[redacted]?access_token=[redacted]' });
      expect(failure?.err).toMatchObject({ message: 'failed on purpose' });
      // Fastify's own message for an unknown address quotes it.
      expect(log).toContain('Route GET:/nowhere?code=[redacted]&stockItemId=5 not found');
    } finally {
      await app.close();
    }
  });

  it.each([
    ['with a trailing "/"', (code: string) => `/api/v1/Password/Reset/1/${code}/`],
    ['in lower case', (code: string) => `/api/v1/password/reset/1/${code}`],
    ['under an unknown prefix', (code: string) => `/Api/V1/Password/Reset/1/${code}?userId=1`],
  ])('hides a reset code in a mistyped address %s', async (_, address) => {
    const lines: string[] = [];
    const app = await testSandbox({}, { logger: { write: (line) => lines.push(line) } });
    try {
      const code = 'Q2FmZS1rZXN0cm92YS1yZXNldC1jb2Rl';
      const answer = await app.inject({ method: 'GET', url: address(code) });

      expect(answer.statusCode).toBe(404);
      const log = lines.join('');
      expect(log).not.toContain(code);
      expect(log).toMatch(/\/1\/\[redacted\]/);
    } finally {
      await app.close();
    }
  });
});
