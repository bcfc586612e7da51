import ky, { KyError } from 'ky';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { WebCryptoKeyValueStore } from '../platform/WebCryptoKeyValueStore';
import {
  APIClient,
  type APIClientDependencies,
  type BotProtectionHandlerFactory,
  type ClientNavigation,
} from './APIClient';
import { ClientError } from './Client';
import { StorageKeys } from './LocalStorage';
import { SecureStorage } from './SecureStorage';

const API = 'https://api.rewards.test';
const CLIENT_ID = '7d3f6a2e-51c4-4b8e-9f0a-2c6e1d4b8a93';

/**
 * The field is public and writable so that a test can mount a navigator between two requests of
 * the same client.
 */
class RecordingNavigation implements ClientNavigation {
  constructor(public hasNavigator = true) {}
}

/**
 * Counts up so that two clients never share a store name; a token stored in one test would
 * otherwise add an Authorization header in another.
 */
let databases = 0;
/**
 * Builds a client with working defaults. The overrides are spread last and so win, but the
 * returned onUnauthorised and createHttpClient are the default mocks: a test that overrides one of
 * them must watch its own function instead.
 */
function makeClient(overrides: Partial<APIClientDependencies> = {}) {
  const storage = new SecureStorage(new WebCryptoKeyValueStore(`api-client-${++databases}`));
  const navigation = new RecordingNavigation();
  const onUnauthorised = vi.fn<() => void>();
  const createHttpClient = vi.fn(() => ky.create());
  const deps: APIClientDependencies = {
    navigation,
    onUnauthorised,
    storage,
    device: { deviceInfo: async () => ({ androidVersion: '1.4.2' }) },
    createHttpClient,
    baseUrl: API,
    clientId: CLIENT_ID,
    ...overrides,
  };
  return { client: new APIClient(deps), storage, onUnauthorised, createHttpClient };
}

/** Answers `path` with the request's headers, so a test can read what was sent. */
function echoHeaders(path: string) {
  // Matches any method, so the same echo serves the GET, POST and PUT requests below.
  server.use(
    http.all(`${API}${path}`, ({ request }) =>
      HttpResponse.json(Object.fromEntries(request.headers.entries())),
    ),
  );
}

describe('APIClient headers', () => {
  it('sends the fixed headers and no Authorization before sign-in', async () => {
    echoHeaders('/api/v1/access');
    const { client } = makeClient();
    const { data } = await client.get('/api/v1/access');
    // Header names come back in lower case, so the clientId that the client sets is found here as
    // clientid.
    expect(data).toMatchObject({
      accept: 'application/json',
      'android-version': '1.4.2',
      clientid: CLIENT_ID,
    });
    expect(data).not.toHaveProperty('authorization');
  });

  it.each([
    ['a stored token', 'tok-123', 'Bearer tok-123'],
    ['an empty stored token', '', undefined],
  ])('with %s', async (_case, token, authorization) => {
    echoHeaders('/api/v1/WhoAmI');
    const { client, storage } = makeClient();
    // The empty token is the edge case: addBearerToken sets the header only for a non-empty text,
    // so nothing is sent rather than a bare "Bearer ".
    await storage.set(StorageKeys.token, token);
    const { data } = await client.get('/api/v1/WhoAmI');
    expect((data as Record<string, string>).authorization).toBe(authorization);
  });

  it('reads the token for every request, so a new sign-in is used at once', async () => {
    echoHeaders('/api/v1/WhoAmI');
    const { client, storage } = makeClient();
    // This request builds the instance while no token is stored. The second one reuses that
    // instance, so its header shows that the token is read in the request hook and not fixed when
    // the instance is built.
    await client.get('/api/v1/WhoAmI');
    await storage.set(StorageKeys.token, 'fresh');
    const { data } = await client.get('/api/v1/WhoAmI');
    expect((data as Record<string, string>).authorization).toBe('Bearer fresh');
  });

  it.each(['application/x-www-form-urlencoded', 'application/json'] as const)(
    'keeps the content type of the last post, %s, for later requests',
    async (contentType) => {
      echoHeaders('/auth');
      echoHeaders('/api/v1/ShoppingCart');
      const { client } = makeClient();
      await client.post(contentType, '/auth', { body: { a: '1' } });
      // The PUT has no content type of its own. With none set before, it would go as a form, so
      // the application/json case is the one that proves the value was kept from the post.
      const put = await client.put('/api/v1/ShoppingCart');
      expect((put.data as Record<string, string>)['content-type']).toBe(contentType);
    },
  );

  it('drops the handlers that the new instance came with', async () => {
    echoHeaders('/api/v1/Site');
    // Both hooks would show if they survived: the first would add x-stale to the echo, the second
    // would put the text "replaced" in place of the echoed headers. ky's extend adds hooks to
    // existing ones unless they are wrapped in replaceOption, as buildInstance does.
    const createHttpClient = () =>
      ky.create({
        hooks: {
          beforeRequest: [({ request }) => request.headers.set('x-stale', 'yes')],
          afterResponse: [() => Response.json('replaced')],
        },
      });
    const { client } = makeClient({ createHttpClient });
    const { data } = await client.get('/api/v1/Site');
    expect(data).toMatchObject({ clientid: CLIENT_ID });
    expect(data).not.toHaveProperty('x-stale');
  });

  it('joins a repeated answer header into one comma-separated value', async () => {
    // Set-Cookie is the header that Headers.forEach yields once per value instead of joined.
    // Without the joining in toClientResponse, the later b=2 would overwrite a=1 in the record.
    server.use(
      http.get(`${API}/api/v1/Site`, () =>
        HttpResponse.json(
          {},
          {
            headers: [
              ['Set-Cookie', 'a=1'],
              ['Set-Cookie', 'b=2'],
            ],
          },
        ),
      ),
    );
    const { client } = makeClient();
    const { headers } = await client.get('/api/v1/Site');
    expect(headers['set-cookie']).toBe('a=1, b=2');
  });

  it('builds one instance for overlapping first requests', async () => {
    echoHeaders('/api/v1/Site');
    const { client, createHttpClient } = makeClient();
    // The two overlapping calls both arrive before the device info has resolved, so they share an
    // instance only because the client keeps the promise and not its result. The third call shows
    // that the instance also outlives them.
    await Promise.all([client.get('/api/v1/Site'), client.get('/api/v1/Site')]);
    await client.get('/api/v1/Site');
    expect(createHttpClient).toHaveBeenCalledTimes(1);
  });
});

describe('APIClient bodies', () => {
  it('writes form fields in the order given', async () => {
    let body = '';
    server.use(
      http.post(`${API}/auth`, async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({ access_token: 't' });
      }),
    );
    const { client } = makeClient();
    await client.post('application/x-www-form-urlencoded', '/auth', {
      body: { grant_type: 'password', username: 'alex', password: 'p&ss=1' },
    });
    // The & and = inside the password are escaped to %26 and %3D; left as they are, they would end
    // the field early and start another.
    expect(body).toBe('grant_type=password&username=alex&password=p%26ss%3D1');
  });

  it('writes a JSON body as JSON text', async () => {
    let received: unknown;
    server.use(
      http.post(`${API}/api/v4/Pay`, async ({ request }) => {
        received = await request.json();
        return HttpResponse.json({ success: true });
      }),
    );
    const { client } = makeClient();
    const response = await client.post('application/json', '/api/v4/Pay', {
      body: { items: [{ id: 1 }], note: null },
    });
    // The null note has to survive: JSON text keeps a null entry, unlike one that is undefined.
    expect(received).toEqual({ items: [{ id: 1 }], note: null });
    expect(response.data).toEqual({ success: true });
  });

  it('sends query parameters in their text form', async () => {
    let query = '';
    server.use(
      http.get(`${API}/api/v1/Search`, ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({});
      }),
    );
    const { client } = makeClient();
    await client.get('/api/v1/Search', { queryParameters: { text: 'gift card', page: 2 } });
    // Traced through queryText: "gift card" is escaped to gift%20card and then written as
    // gift+card, and the number 2 becomes the text 2. Pairs keep the order of the object's
    // entries.
    expect(query).toBe('?text=gift+card&page=2');
  });

  // The blank case covers the trim in decodeBody: a body of white space counts as empty and gives
  // null instead of a JSON error. With the type text the body is handed over as it came, without
  // parsing.
  it.each([
    ['an empty body as null', '', 'json', null],
    ['a blank body as null', ' \n', 'json', null],
    ['a text body as text', 'Thank you', 'text', 'Thank you'],
  ] as const)('decodes %s', async (_case, body, responseType, expected) => {
    server.use(http.post(`${API}/api/v1/Support`, () => new HttpResponse(body, { status: 200 })));
    const { client } = makeClient();
    const response = await client.post('application/json', '/api/v1/Support', { responseType });
    expect(response.data).toBe(expected);
  });
});

describe('APIClient statuses', () => {
  // Works because the instance has throwHttpErrors switched off; with ky's default, a 500 would
  // reject.
  it('delivers a 500 with a JSON body as a response', async () => {
    server.use(
      http.get(`${API}/api/v1/Site`, () => HttpResponse.json({ message: 'boom' }, { status: 500 })),
    );
    const { client } = makeClient();
    const response = await client.get('/api/v1/Site');
    expect(response.status).toBe(500);
    expect(response.data).toEqual({ message: 'boom' });
  });

  it('delivers a redirect as a response and does not follow it', async () => {
    // Only fetch can be told not to follow: a browser's XMLHttpRequest always follows redirects.
    const transport = vi.spyOn(globalThis, 'fetch');
    // A handler that must stay unused: it would be called if the transport went on to the Location
    // address by itself.
    const followed = vi.fn(() => HttpResponse.json({}));
    server.use(
      http.get(`${API}/api/v1/Old`, () =>
        HttpResponse.text('', { status: 302, headers: { Location: `${API}/api/v1/New` } }),
      ),
      http.get(`${API}/api/v1/New`, followed),
    );
    const { client } = makeClient();
    const response = await client.get('/api/v1/Old');
    expect(response.status).toBe(302);
    expect(response.headers.location).toBe(`${API}/api/v1/New`);
    expect(followed).not.toHaveBeenCalled();
    expect(transport).toHaveBeenCalledOnce();
  });

  /** A transport that answers `status`; a mocked server cannot send a status above 599. */
  function answering(status: number): typeof fetch {
    // The Response constructor accepts statuses from 200 to 599 only, so the answer is made with
    // 599 and its status property is then shadowed on the object with the wanted number.
    return async () => {
      const response = Response.json({ code: 7 }, { status: 599 });
      Object.defineProperty(response, 'status', { value: status });
      return response;
    };
  }
  // Puts the made-up transport in as the new instance's fetch; buildInstance takes it from the
  // defaults and wraps it, so the client's own handling of answers still runs.
  const withTransport = (transport: typeof fetch) => ({
    createHttpClient: () => ky.create({ fetch: transport }),
  });

  it('delivers a 599, the highest status below 600, as a response', async () => {
    // Together with the next test this pins the limit: send rejects from 600 upwards, so 599 still
    // resolves.
    const { client } = makeClient(withTransport(answering(599)));
    const response = await client.get('/api/v1/Site');
    expect(response).toMatchObject({ status: 599, data: { code: 7 } });
  });

  it('turns a 600 into a bad-response error that carries the answer', async () => {
    const { client } = makeClient(withTransport(answering(600)));
    // The catch turns the rejection into a value to inspect. Should the request resolve instead,
    // the value is a plain response and the instance check fails.
    const error = await client.get('/api/v1/Site').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ClientError);
    expect(error).toMatchObject({
      kind: 'badResponse',
      response: { status: 600, data: { code: 7 } },
    });
  });

  it.each([401, 403])(
    'turns a %i into a bad-response error with the answer and no message',
    async (status) => {
      // Unlike a 600, which send itself rejects, these statuses are rejected in the answer hook.
      // The body is decoded there and put on the error, which is how code 7 reaches the caller.
      server.use(http.get(`${API}/api/v1/Site`, () => HttpResponse.json({ code: 7 }, { status })));
      const { client } = makeClient();
      const error = await client.get('/api/v1/Site').catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(ClientError);
      expect(error).toMatchObject({
        kind: 'badResponse',
        errorMessage: undefined,
        request: { method: 'GET', path: '/api/v1/Site' },
        response: { status, data: { code: 7 } },
      });
    },
  );

  // The sign-in path is included because the client makes no exception for it: a 401 there is
  // reported like one to any other request.
  it.each([
    ['GET', '/api/v1/WhoAmI'],
    ['POST', '/auth'],
  ])('turns a 401 to %s into an error and tells the session side once', async (method, path) => {
    // The body is empty on purpose of the path taken: it decodes to null, so the hook goes on to
    // report the 401. A body that is not JSON would fail as undecodable before onUnauthorised is
    // called.
    server.use(http.all(`${API}${path}`, () => new HttpResponse(null, { status: 401 })));
    const { client, storage, onUnauthorised } = makeClient();
    await storage.set(StorageKeys.token, 'expired');

    const sent =
      method === 'GET' ? client.get(path) : client.post('application/x-www-form-urlencoded', path);
    const error = await sent.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ClientError);
    expect((error as ClientError).response?.status).toBe(401);
    expect((error as ClientError).errorMessage).toBeUndefined();
    expect(onUnauthorised).toHaveBeenCalledTimes(1);
    // Signing out is the session side's job: the client itself keeps the stored values.
    expect(await storage.get(StorageKeys.token)).toBe('expired');
  });

  it('turns a 403 into an error without telling the session side', async () => {
    server.use(http.get(`${API}/api/v1/Site`, () => new HttpResponse(null, { status: 403 })));
    const { client, onUnauthorised } = makeClient();
    const error = await client.get('/api/v1/Site').catch((caught: unknown) => caught);
    expect((error as ClientError).response?.status).toBe(403);
    expect(onUnauthorised).not.toHaveBeenCalled();
  });

  it('reports a dropped connection as an error with the transport’s message', async () => {
    // Makes fetch itself reject, so there is no answer at all; that is why the error below has no
    // response.
    server.use(http.get(`${API}/api/v1/Site`, () => HttpResponse.error()));
    const { client } = makeClient();
    const error = (await client
      .get('/api/v1/Site')
      .catch((caught: unknown) => caught)) as ClientError;
    expect(error).toBeInstanceOf(ClientError);
    expect(error.kind).toBe('connectionError');
    expect(error.errorMessage).toBeTruthy();
    // The request is described by the path the caller gave, without the API origin that the
    // instance puts before it.
    expect(error.request).toEqual({ method: 'GET', path: '/api/v1/Site' });
    expect(error.response).toBeUndefined();
  });

  it('sends a request once, without trying again after a dropped connection', async () => {
    const transport = vi.spyOn(globalThis, 'fetch');
    server.use(http.get(`${API}/api/v1/Site`, () => HttpResponse.error()));
    const { client } = makeClient();
    await expect(client.get('/api/v1/Site')).rejects.toMatchObject({ kind: 'connectionError' });
    // ky repeats a failed GET by default, so this count holds only while the instance sets retry
    // to 0.
    expect(transport).toHaveBeenCalledOnce();
  });

  it('reports an answer that is not JSON as an error, not as data', async () => {
    // The status is 200, so only the decoding can fail. That failure is not one of ky's errors,
    // yet toClientError still wraps it, with the kind unknown.
    server.use(http.post(`${API}/api/v1/Site`, () => HttpResponse.text('<html>oops</html>')));
    const { client } = makeClient();
    const error = await client
      .post('application/json', '/api/v1/Site')
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ClientError);
    expect(error).toMatchObject({
      kind: 'unknown',
      errorMessage: 'The answer is not valid JSON',
      request: { method: 'POST', path: '/api/v1/Site' },
    });
  });

  describe('without an answer', () => {
    // Runs also after a failed test, so that faked timers do not leak into later tests and leave
    // their waits hanging.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('gives up after 35 seconds, as a time-out', async () => {
      // Only these two functions are faked; other ways of waiting stay real, so the request can
      // still travel to the mock server.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let reached = () => {};
      // Resolves once the server has the request. Moving the clock earlier could use up time
      // before the client's limit has started to run, because the instance and the token are
      // awaited first.
      const inFlight = new Promise<void>((resolve) => (reached = resolve));
      server.use(
        http.get(`${API}/api/v1/Site`, async () => {
          reached();
          await delay('infinite');
          return HttpResponse.json({});
        }),
      );
      const { client } = makeClient();
      let settled = false;
      const outcome = client.get('/api/v1/Site').finally(() => (settled = true));
      // The rejection arrives while the clock is being moved, before the test awaits the outcome.
      // This early handler keeps it from being reported as unhandled; outcome itself still rejects
      // for the check below.
      outcome.catch(() => undefined);
      await inFlight;
      await vi.advanceTimersByTimeAsync(34_999);
      expect(settled).toBe(false);
      // 34,999 ms plus this 1 ms makes exactly the limit of 35,000 ms, so the pair of steps fails
      // for a shorter limit as well as for a longer one.
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome.catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(ClientError);
      expect(error).toMatchObject({ kind: 'timeout', response: undefined });
      expect((error as ClientError).errorMessage).toBeTruthy();
    });

    it('gives up after 35 seconds also on an answer whose body stops arriving', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let reached = () => {};
      const inFlight = new Promise<void>((resolve) => (reached = resolve));
      server.use(
        http.get(`${API}/api/v1/Site`, () => {
          reached();
          // Sends the start of a JSON text and never closes, so status and headers arrive but the
          // body never ends. A limit that stopped at the headers would leave the client waiting
          // for ever.
          const body = new ReadableStream<Uint8Array>({
            start: (controller) => controller.enqueue(new TextEncoder().encode('{"site":')),
          });
          return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
        }),
      );
      const { client } = makeClient();
      let settled = false;
      const outcome = client.get('/api/v1/Site').finally(() => (settled = true));
      outcome.catch(() => undefined);
      await inFlight;
      await vi.advanceTimersByTimeAsync(34_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).rejects.toMatchObject({ kind: 'timeout', response: undefined });
    });
  });
});

describe('APIClient bot protection', () => {
  // Answers 403 until a request carries the marker header, which stands for a solved challenge.
  const challenged = () =>
    server.use(
      http.get(`${API}/api/v1/Site`, ({ request }) =>
        request.headers.get('x-solved') === 'yes'
          ? HttpResponse.json({ site: 'ok' })
          : HttpResponse.json({ url: 'https://challenge.test' }, { status: 403 }),
      ),
    );

  /** Solves every challenge at once by repeating the request with a marker header. */
  const solvingHandler: BotProtectionHandlerFactory = ({ instance }) => ({
    async onRejected({ request, response, error }) {
      if (response.status !== 403) throw error;
      return instance(request, { headers: { 'x-solved': 'yes' } });
    },
  });

  it('lets the handler, second in the chain, repeat a challenged request', async () => {
    challenged();
    const { client } = makeClient({
      botProtection: { clientKey: 'KEY', createHandler: solvingHandler },
    });
    const response = await client.get('/api/v1/Site');
    expect(response.data).toEqual({ site: 'ok' });
  });

  it('gives the handler a request that it can send again with its body', async () => {
    let bodies: string[] = [];
    server.use(
      http.post(`${API}/api/v1/Pay`, async ({ request }) => {
        // Reads the body of both attempts. The first sending uses up the request's body, so the
        // second text is complete only because onAnswer gives the handler a copy with the body put
        // back.
        bodies = [...bodies, await request.text()];
        return request.headers.get('x-solved') === 'yes'
          ? HttpResponse.json({ paid: true })
          : HttpResponse.json({ url: 'https://challenge.test' }, { status: 403 });
      }),
    );
    const { client } = makeClient({
      botProtection: { clientKey: 'KEY', createHandler: solvingHandler },
    });
    const response = await client.post('application/json', '/api/v1/Pay', { body: { id: 7 } });
    expect(response.data).toEqual({ paid: true });
    expect(bodies).toEqual(['{"id":7}', '{"id":7}']);
  });

  it('tells the session side of a challenge with status 401 before the handler answers', async () => {
    server.use(
      http.get(`${API}/api/v1/Site`, ({ request }) =>
        request.headers.get('x-solved') === 'yes'
          ? HttpResponse.json({ site: 'ok' })
          : HttpResponse.json({ url: 'https://challenge.test' }, { status: 401 }),
      ),
    );
    const { client, onUnauthorised } = makeClient({
      botProtection: {
        clientKey: 'KEY',
        createHandler: ({ instance }) => ({
          onRejected({ request }) {
            expect(onUnauthorised).toHaveBeenCalledOnce();
            return instance(request, { headers: { 'x-solved': 'yes' } });
          },
        }),
      },
    });
    expect((await client.get('/api/v1/Site')).data).toEqual({ site: 'ok' });
    expect(onUnauthorised).toHaveBeenCalledOnce();
  });

  it.each<[string, Error, string]>([
    ['a dismissed challenge as a cancel', new DOMException('dismissed', 'AbortError'), 'cancel'],
    ['a failure of its own as unknown', new KyError('challenge failed'), 'unknown'],
  ])('reports what the handler rejects with: %s', async (_, rejection, kind) => {
    challenged();
    const { client } = makeClient({
      botProtection: {
        clientKey: 'KEY',
        createHandler: () => ({ onRejected: () => Promise.reject(rejection) }),
      },
    });
    const error = await client.get('/api/v1/Site').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ClientError);
    expect(error).toMatchObject({ kind, request: { method: 'GET', path: '/api/v1/Site' } });
  });

  it('passes on unchanged an error of the handler that is not the HTTP client’s', async () => {
    challenged();
    const failure = new Error('challenge page could not be shown');
    const { client } = makeClient({
      botProtection: {
        clientKey: 'KEY',
        createHandler: () => ({ onRejected: () => Promise.reject(failure) }),
      },
    });
    await expect(client.get('/api/v1/Site')).rejects.toBe(failure);
  });

  it('attaches the handler before any navigator exists and uses it once one is mounted', async () => {
    challenged();
    const navigation = new RecordingNavigation(false);
    const { client } = makeClient({
      navigation,
      botProtection: { clientKey: 'KEY', createHandler: solvingHandler },
    });
    // The first request builds the instance while no screen is mounted yet.
    await expect(client.get('/api/v1/Site')).rejects.toBeInstanceOf(ClientError);
    // Takes effect without a new client because the answer hook reads hasNavigator for each
    // rejected answer. Had the handler been left out when the instance was built, the second
    // request would fail like the first.
    navigation.hasNavigator = true;
    challenged();
    expect((await client.get('/api/v1/Site')).data).toEqual({ site: 'ok' });
  });
});
