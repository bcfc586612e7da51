import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { setOnline } from '../test/online';
import { DeviceConnectivity } from '../platform/Connectivity';
import { JsonTypeError } from '../records/json';
import { AuthRepository } from './AuthRepository';
import { AuthService } from './AuthService';
import { StorageKeys } from './LocalStorage';
import {
  BadRequestException,
  ConnectivityException,
  DeactivatedException,
  NetworkException,
  TOO_MANY_ATTEMPTS_MESSAGE,
} from './NetworkException';
import type { Result } from './Result';
import { TEST_API as API, testApiClient } from '../test/testApiClient';

function makeService() {
  const { client, storage } = testApiClient();
  const service = new AuthService({ client, storage });
  const repository = new AuthRepository({ service, connectivity: new DeviceConnectivity() });
  return { service, repository, storage };
}

interface Sent {
  method: string;
  path: string;
  contentType: string | null;
  body: string;
}

/** Answers every request to `path` with `answer()` and records what was sent. */
function serve(method: 'get' | 'post' | 'put', path: string, answer: () => Response) {
  const sent: Sent[] = [];
  server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      sent.push({
        method: request.method,
        path: new URL(request.url).pathname,
        contentType: request.headers.get('content-type'),
        body: await request.text(),
      });
      return answer();
    }),
  );
  return sent;
}

/** Records any request at all, to show that none was sent. */
function serveAnything() {
  const handler = vi.fn(() => HttpResponse.json({}));
  server.use(http.all('*', handler));
  return handler;
}

const noBody = (status: number) => () => new HttpResponse(null, { status });
const json =
  (body: object, status = 200) =>
  () =>
    HttpResponse.json(body, { status });

type Failure = [kind: typeof NetworkException, message: string | undefined];

function expectFailure(result: Result<unknown>, [kind, message]: Failure) {
  expect(result.isSuccess).toBe(false);
  expect(result.message).toBeInstanceOf(kind);
  expect(result.message?.message).toBe(message);
}

describe('AuthService.login', () => {
  it.each([
    [
      'username and password',
      { username: 'alex', password: 'p&ss=1' },
      'grant_type=password&username=alex&password=p%26ss%3D1',
    ],
    [
      'an OpenID Connect token only',
      { appAuthAccessToken: 'oidc-1' },
      'grant_type=password&access_token=oidc-1',
    ],
  ])('sends the form fields of %s in order', async (_case, request, form) => {
    const sent = serve('post', '/auth', json({ access_token: 't' }));
    await makeService().service.login(request);
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/auth',
        contentType: 'application/x-www-form-urlencoded',
        body: form,
      },
    ]);
  });

  it('takes the session id from the header and stores the sign-in', async () => {
    serve('post', '/auth', () =>
      HttpResponse.json(
        { access_token: 'tok-1', expires_in: 3600, token_type: 'bearer', sessionId: 'from-body' },
        { headers: { session_id: 'sess-9' } },
      ),
    );
    const { service, storage } = makeService();
    const result = await service.login({ appAuthAccessToken: 'oidc-1' });
    expect(result.data).toEqual({
      access_token: 'tok-1',
      expires_in: 3600,
      token_type: 'bearer',
      sessionId: 'sess-9',
    });
    expect(await storage.get(StorageKeys.sessionId)).toBe('sess-9');
    expect(await storage.get(StorageKeys.token)).toBe('tok-1');
    expect(await storage.get(StorageKeys.appAuthAccessToken)).toBe('oidc-1');
  });

  it('without a session header drops the body’s session id and stores empty texts', async () => {
    serve('post', '/auth', json({ token_type: 'bearer', sessionId: 'from-body' }));
    const { service, storage } = makeService();
    const result = await service.login({ username: 'alex', password: 'pw' });
    expect(result.isSuccess).toBe(true);
    expect(result.data).not.toHaveProperty('sessionId');
    expect(await storage.get(StorageKeys.sessionId)).toBe('');
    expect(await storage.get(StorageKeys.token)).toBe('');
    expect(await storage.containsKey(StorageKeys.appAuthAccessToken)).toBe(false);
  });

  it('fails on a repeated session header and stores nothing', async () => {
    serve('post', '/auth', () =>
      HttpResponse.json(
        { access_token: 'tok-1' },
        {
          headers: [
            ['session_id', 'one'],
            ['session_id', 'two'],
          ],
        },
      ),
    );
    const { service, storage } = makeService();
    const result = await service.login({ username: 'alex', password: 'pw' });
    expectFailure(result, [NetworkException, 'More than one value for header session_id']);
    expect(await storage.containsKey(StorageKeys.token)).toBe(false);
    expect(await storage.containsKey(StorageKeys.sessionId)).toBe(false);
  });

  it.each<[string, () => Response, Failure]>([
    [
      '400 with an explanation',
      json({ error: 'invalid_grant', error_description: 'Invalid username or password' }, 400),
      [BadRequestException, 'Invalid username or password'],
    ],
    [
      '400 without explanation',
      json({ error: 'invalid_grant' }, 400),
      [BadRequestException, undefined],
    ],
    ['400 without body', noBody(400), [BadRequestException, undefined]],
    [
      '429 with a body',
      json({ error_description: 'locked' }, 429),
      [DeactivatedException, TOO_MANY_ATTEMPTS_MESSAGE],
    ],
    ['429 without body', noBody(429), [DeactivatedException, TOO_MANY_ATTEMPTS_MESSAGE]],
    ['200 without body', noBody(200), [BadRequestException, undefined]],
    ['500 with a body', json({ error_description: 'boom' }, 500), [BadRequestException, undefined]],
    ['401, made an error by the client', noBody(401), [NetworkException, undefined]],
  ])('fails on %s', async (_case, answer, failure) => {
    serve('post', '/auth', answer);
    const { service, storage } = makeService();
    expectFailure(await service.login({ username: 'alex', password: 'pw' }), failure);
    expect(await storage.containsKey(StorageKeys.token)).toBe(false);
  });

  it('lets a record of the wrong JSON type through', async () => {
    serve('post', '/auth', json({ access_token: 42 }));
    await expect(
      makeService().service.login({ username: 'a', password: 'b' }),
    ).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('AuthService member and access records', () => {
  const member = { memberRecord: { firstName: 'Alex' }, success: true };

  it.each<[string, () => Response, Failure | undefined]>([
    ['200 with a body', json(member), undefined],
    ['200 without body', noBody(200), [NetworkException, undefined]],
    ['500 with a body', json(member, 500), [NetworkException, undefined]],
    ['403', noBody(403), [NetworkException, undefined]],
  ])('whoAmI on %s', async (_case, answer, failure) => {
    serve('get', '/api/v1/WhoAmI', answer);
    const result = await makeService().service.whoAmI();
    if (failure) expectFailure(result, failure);
    else expect(result.data).toEqual(member);
  });

  it.each<[string, () => Response, Failure | undefined]>([
    ['200 with a body', json({ method_1: true, upgrade: false }), undefined],
    ['500 with a body', json({ method_1: true, upgrade: false }, 500), undefined],
    ['200 without body', noBody(200), [BadRequestException, undefined]],
    ['401', noBody(401), [NetworkException, undefined]],
  ])('access on %s', async (_case, answer, failure) => {
    serve('get', '/api/v1/access', answer);
    const result = await makeService().service.access();
    if (failure) expectFailure(result, failure);
    else expect(result.data).toEqual({ method_1: true, upgrade: false });
  });
});

describe('AuthService acknowledgements', () => {
  type Call = (service: AuthService) => Promise<Result<boolean>>;
  const operations: [string, 'post' | 'put', string, Call][] = [
    ['logout', 'post', '/api/v1/logout', (s) => s.logout()],
    [
      'acceptTermsAndConditions',
      'put',
      '/api/v1/AcceptTermsConditions',
      (s) => s.acceptTermsAndConditions(),
    ],
    ['acceptWelcome', 'put', '/api/v1/AcceptWelcomeMessage', (s) => s.acceptWelcome()],
  ];

  const text = (body: string, status: number) => () => HttpResponse.text(body, { status });

  // Only a sign-out may succeed on any answer; an acceptance must be confirmed by a 2xx.
  const answers: [string, () => Response, Failure | undefined, Failure | undefined][] = [
    ['200 with a text body', text('Done', 200), undefined, undefined],
    ['204', noBody(204), undefined, undefined],
    ['400', text('nope', 400), undefined, [BadRequestException, 'Bad Request']],
    ['500', noBody(500), undefined, [BadRequestException, 'Internal Server Error']],
    ['401', noBody(401), [NetworkException, undefined], [NetworkException, undefined]],
  ];

  describe.each(operations)('%s', (name, method, path, call) => {
    it.each(answers)('on %s', async (_case, answer, logoutFailure, acceptFailure) => {
      serve(method, path, answer);
      const result = await call(makeService().service);
      const failure = name === 'logout' ? logoutFailure : acceptFailure;
      if (failure) expectFailure(result, failure);
      else expect(result.data).toBe(true);
    });
  });

  it('sends no body, logout as a form post', async () => {
    const logout = serve('post', '/api/v1/logout', noBody(200));
    const terms = serve('put', '/api/v1/AcceptTermsConditions', noBody(200));
    const { service } = makeService();
    await service.logout();
    await service.acceptTermsAndConditions();
    expect(logout).toEqual([
      expect.objectContaining({ body: '', contentType: 'application/x-www-form-urlencoded' }),
    ]);
    expect(terms).toEqual([expect.objectContaining({ method: 'PUT', body: '' })]);
  });
});

describe('AuthService password requests', () => {
  type Call = (service: AuthService) => Promise<Result<unknown>>;
  const operations: [string, 'get' | 'post', string, string, Call][] = [
    [
      'forgotPassword',
      'post',
      '/api/v1/Password/Forgot',
      'username=alex',
      (s) => s.forgotPassword('alex'),
    ],
    [
      'resetPasswordUsername',
      'get',
      '/api/v1/Password/Reset/42/c0de',
      '',
      (s) => s.resetPasswordUsername('42', 'c0de'),
    ],
    [
      'changePassword',
      'post',
      '/api/v1/Password/Change',
      'currentPassword=old&newPassword=New%261&confNewPassword=New%261',
      (s) => s.changePassword('old', 'New&1', 'New&1'),
    ],
    [
      'resetPassword',
      'post',
      '/api/v1/Password/Reset',
      'username=alex&password=New1&confirmPassword=New1&code=c0de',
      (s) => s.resetPassword('alex', 'New1', 'New1', 'c0de'),
    ],
  ];

  describe.each(operations)('%s', (name, method, path, form, call) => {
    it('sends its fields in order', async () => {
      const sent = serve(method, path, json({ $id: '1', message: 'ok' }));
      await call(makeService().service);
      expect(sent).toEqual([expect.objectContaining({ path, body: form })]);
    });

    it.each<[string, () => Response, Failure | undefined]>([
      ['200 with a body', json({ $id: '1', message: 'Sent', username: 'alex' }), undefined],
      [
        '400 with a body',
        json({ $id: '2', message: 'Code expired' }, 400),
        [BadRequestException, 'Code expired'],
      ],
      ['400 without body', noBody(400), [BadRequestException, undefined]],
      ['200 without body', noBody(200), [BadRequestException, undefined]],
      ['500 with a body', json({ message: 'boom' }, 500), [BadRequestException, undefined]],
      ['403', noBody(403), [NetworkException, undefined]],
    ])('on %s', async (_case, answer, failure) => {
      serve(method, path, answer);
      const result = await call(makeService().service);
      if (failure) return expectFailure(result, failure);
      const expected =
        name === 'resetPasswordUsername'
          ? { id: '1', username: 'alex' }
          : { id: '1', message: 'Sent' };
      expect(result.data).toEqual(expected);
    });
  });

  it('sends each value of a reset link as one path segment', async () => {
    const sent = serve('get', '/api/v1/Password/Reset/*', json({ username: 'alex' }));
    await makeService().service.resetPasswordUsername('../../WhoAmI', 'a/b?c=1#d');
    expect(sent.map((request) => request.path)).toEqual([
      '/api/v1/Password/Reset/..%2F..%2FWhoAmI/a%2Fb%3Fc%3D1%23d',
    ]);
  });

  it.each([
    ['a step up', '..', 'c0de'],
    ['the current folder', '42', '.'],
    ['an empty value', '', 'c0de'],
  ])('refuses %s without sending', async (_case, userId, code) => {
    const handler = serveAnything();
    const result = await makeService().service.resetPasswordUsername(userId, code);
    expectFailure(result, [BadRequestException, undefined]);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('AuthRepository', () => {
  const operations: [string, (repository: AuthRepository) => Promise<Result<unknown>>][] = [
    ['login', (r) => r.login({ username: 'alex', password: 'pw' })],
    ['whoAmI', (r) => r.whoAmI()],
    ['logout', (r) => r.logout()],
    ['access', (r) => r.access()],
    ['forgotPassword', (r) => r.forgotPassword('alex')],
    ['resetPasswordUsername', (r) => r.resetPasswordUsername('42', 'c0de')],
    ['changePassword', (r) => r.changePassword('old', 'New1', 'New1')],
    ['resetPassword', (r) => r.resetPassword('alex', 'New1', 'New1', 'c0de')],
    ['acceptTermsAndConditions', (r) => r.acceptTermsAndConditions()],
    ['acceptWelcome', (r) => r.acceptWelcome()],
  ];

  it.each(operations)('%s sends nothing while offline', async (_name, call) => {
    setOnline(false);
    const handler = serveAnything();
    const result = await call(makeService().repository);
    expectFailure(result, [ConnectivityException, 'You are currently offline']);
    expect(handler).not.toHaveBeenCalled();
  });

  it.each(operations)(
    '%s reports a dropped connection with the transport’s message',
    async (_name, call) => {
      const handler = vi.fn(() => HttpResponse.error());
      server.use(http.all('*', handler));
      const result = await call(makeService().repository);
      expect(handler).toHaveBeenCalledTimes(1);
      expect(result.message?.constructor).toBe(NetworkException);
      expect(result.message?.message).toBeTruthy();
    },
  );
});
