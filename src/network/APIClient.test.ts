import { waitFor } from '@testing-library/dom';
import axios, { type AxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { WebCryptoKeyValueStore } from '../platform/WebCryptoKeyValueStore';
import {
  APIClient,
  type APIClientDependencies,
  type BotProtectionHandlerFactory,
  type ClientAppState,
  type ClientNavigation,
} from './APIClient';
import { ClientError } from './Client';
import { StorageKeys } from './LocalStorage';
import { SecureStorage } from './SecureStorage';

const API = 'https://api.rewards.test';
const CLIENT_ID = '7d3f6a2e-51c4-4b8e-9f0a-2c6e1d4b8a93';

/** The application state as far as the client sees it, recording what the sign-out did. */
class RecordingAppState implements ClientAppState {
  cleared = 0;
  constructor(public routePath: string) {}
  setRoutePath(path: string) {
    this.routePath = path;
  }
  clear() {
    this.cleared += 1;
  }
}

class RecordingNavigation implements ClientNavigation {
  readonly calls: string[] = [];
  constructor(public hasNavigator = true) {}
  popToRoot() {
    this.calls.push('popToRoot');
  }
  async pushNamed(name: string) {
    this.calls.push(`push ${name}`);
  }
}

let databases = 0;
function makeClient(overrides: Partial<APIClientDependencies> = {}) {
  const storage = new SecureStorage(new WebCryptoKeyValueStore(`api-client-${++databases}`));
  const appState = new RecordingAppState('/home');
  const navigation = new RecordingNavigation();
  const createHttpClient = vi.fn(() => axios.create());
  const deps: APIClientDependencies = {
    appState,
    navigation,
    storage,
    device: { deviceInfo: async () => ({ androidVersion: '1.4.2' }) },
    createHttpClient,
    baseUrl: API,
    clientId: CLIENT_ID,
    ...overrides,
  };
  return { client: new APIClient(deps), storage, appState, navigation, createHttpClient };
}

/** Answers `path` with the request's headers, so a test can read what was sent. */
function echoHeaders(path: string) {
  server.use(
    http.all(`${API}${path}`, ({ request }) =>
      HttpResponse.json(Object.fromEntries(request.headers.entries())),
    ),
  );
}

/**
 * The sign-out runs beside the caller, and its first step empties the storage, whose operations run
 * in the order they were asked for: once a later read has answered, a sign-out started before it
 * has done all it would do.
 */
async function signOutSettled(storage: SecureStorage) {
  await storage.containsKey(StorageKeys.token);
}

describe('APIClient headers', () => {
  it('sends the fixed headers and no Authorization before sign-in', async () => {
    echoHeaders('/api/v1/access');
    const { client } = makeClient();
    const { data } = await client.get('/api/v1/access');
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
    await storage.set(StorageKeys.token, token);
    const { data } = await client.get('/api/v1/WhoAmI');
    expect((data as Record<string, string>).authorization).toBe(authorization);
  });

  it('reads the token for every request, so a new sign-in is used at once', async () => {
    echoHeaders('/api/v1/WhoAmI');
    const { client, storage } = makeClient();
    await client.get('/api/v1/WhoAmI');
    await storage.set(StorageKeys.token, 'fresh');
    const { data } = await client.get('/api/v1/WhoAmI');
    expect((data as Record<string, string>).authorization).toBe('Bearer fresh');
  });

  it('keeps the content type of the last post for later requests', async () => {
    echoHeaders('/auth');
    echoHeaders('/api/v1/ShoppingCart');
    const { client } = makeClient();
    await client.post('application/x-www-form-urlencoded', '/auth', { body: { a: '1' } });
    const put = await client.put('/api/v1/ShoppingCart');
    expect((put.data as Record<string, string>)['content-type']).toBe(
      'application/x-www-form-urlencoded',
    );
  });

  it('builds one instance for overlapping first requests', async () => {
    echoHeaders('/api/v1/Site');
    const { client, createHttpClient } = makeClient();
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
    expect(query).toBe('?text=gift+card&page=2');
  });

  it.each([
    ['an empty body as null', '', 'json', null],
    ['a text body as text', 'Thank you', 'text', 'Thank you'],
  ] as const)('decodes %s', async (_case, body, responseType, expected) => {
    server.use(http.post(`${API}/api/v1/Support`, () => new HttpResponse(body, { status: 200 })));
    const { client } = makeClient();
    const response = await client.post('application/json', '/api/v1/Support', { responseType });
    expect(response.data).toBe(expected);
  });
});

describe('APIClient statuses', () => {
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
  });

  it('turns a 401 into an error and signs the member out', async () => {
    server.use(http.get(`${API}/api/v1/WhoAmI`, () => new HttpResponse(null, { status: 401 })));
    const { client, storage, appState, navigation } = makeClient();
    await storage.set(StorageKeys.token, 'expired');
    await storage.set(StorageKeys.passcode, '1234');

    const error = await client.get('/api/v1/WhoAmI').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ClientError);
    expect((error as ClientError).response?.status).toBe(401);
    expect((error as ClientError).errorMessage).toBeUndefined();

    await waitFor(() => expect(navigation.calls).toEqual(['popToRoot', 'push /login']));
    expect(await storage.containsKey(StorageKeys.token)).toBe(false);
    expect(await storage.containsKey(StorageKeys.passcode)).toBe(false);
    expect(appState.cleared).toBe(1);
    expect(appState.routePath).toBe('/login');
  });

  it('clears a 401 on the login screen without pushing another login screen', async () => {
    server.use(http.post(`${API}/auth`, () => new HttpResponse(null, { status: 401 })));
    const appState = new RecordingAppState('/login');
    const { client, storage, navigation } = makeClient({ appState });
    await storage.set(StorageKeys.sessionId, 'session');
    await expect(client.post('application/x-www-form-urlencoded', '/auth')).rejects.toBeInstanceOf(
      ClientError,
    );
    await waitFor(() => expect(appState.cleared).toBe(1));
    await signOutSettled(storage);
    expect(await storage.containsKey(StorageKeys.sessionId)).toBe(false);
    expect(navigation.calls).toEqual([]);
  });

  it('turns a 403 into an error without signing out', async () => {
    server.use(http.get(`${API}/api/v1/Site`, () => new HttpResponse(null, { status: 403 })));
    const { client, storage, appState, navigation } = makeClient();
    await storage.set(StorageKeys.token, 'valid');
    const error = await client.get('/api/v1/Site').catch((caught: unknown) => caught);
    expect((error as ClientError).response?.status).toBe(403);
    await signOutSettled(storage);
    expect(await storage.get(StorageKeys.token)).toBe('valid');
    expect(appState.cleared).toBe(0);
    expect(navigation.calls).toEqual([]);
  });

  it('reports a dropped connection as an error with the transport’s message', async () => {
    server.use(http.get(`${API}/api/v1/Site`, () => HttpResponse.error()));
    const { client } = makeClient();
    const error = (await client
      .get('/api/v1/Site')
      .catch((caught: unknown) => caught)) as ClientError;
    expect(error).toBeInstanceOf(ClientError);
    expect(error.kind).toBe('connectionError');
    expect(error.errorMessage).toBeTruthy();
    expect(error.response).toBeUndefined();
  });

  it('reports an answer that is not JSON as an error, not as data', async () => {
    server.use(http.get(`${API}/api/v1/Site`, () => HttpResponse.text('<html>oops</html>')));
    const { client } = makeClient();
    await expect(client.get('/api/v1/Site')).rejects.toBeInstanceOf(ClientError);
  });
});

describe('APIClient bot protection', () => {
  const challenged = () =>
    server.use(
      http.get(`${API}/api/v1/Site`, ({ request }) =>
        request.headers.get('x-solved') === 'yes'
          ? HttpResponse.json({ site: 'ok' })
          : HttpResponse.json({ url: 'https://challenge.test' }, { status: 403 }),
      ),
    );

  /** Solves every challenge at once by repeating the request with a marker header. */
  const solvingHandler: BotProtectionHandlerFactory =
    ({ instance }) =>
    (error: AxiosError) => {
      const config = error.config;
      if (!config || error.response?.status !== 403) return Promise.reject(error);
      return instance.request({ ...config, headers: { ...config.headers, 'x-solved': 'yes' } });
    };

  it('lets the handler, second in the chain, repeat a challenged request', async () => {
    challenged();
    const { client } = makeClient({
      botProtection: { clientKey: 'KEY', createHandler: solvingHandler },
    });
    const response = await client.get('/api/v1/Site');
    expect(response.data).toEqual({ site: 'ok' });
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
    navigation.hasNavigator = true;
    challenged();
    expect((await client.get('/api/v1/Site')).data).toEqual({ site: 'ok' });
  });
});
