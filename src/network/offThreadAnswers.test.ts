import ky from 'ky';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { WebCryptoKeyValueStore } from '../platform/WebCryptoKeyValueStore';
import { APIClient } from './APIClient';
import { ClientError } from './Client';
import { StorageKeys } from './LocalStorage';
import {
  type AnswerAsk,
  type AnswerPort,
  offThreadTransport,
  serveAnswers,
} from './offThreadAnswers';
import { SecureStorage } from './SecureStorage';

const API = 'https://api.rewards.test';
const LISTING = `${API}/api/v1/Category`;

/**
 * A worker as the page sees one, whose other end is the real worker side on a message channel
 * (with this process's `fetch`, which the test server answers). It keeps what it was asked.
 */
class ChannelWorker implements AnswerPort {
  static readonly started: ChannelWorker[] = [];
  readonly asked: AnswerAsk[] = [];
  onerror: ((event: ErrorEvent) => void) | null = null;
  private readonly line = new MessageChannel();

  constructor() {
    ChannelWorker.started.push(this);
    serveAnswers(this.line.port2 as unknown as AnswerPort, (input, init) =>
      globalThis.fetch(input, init),
    );
  }

  set onmessage(handler: ((event: MessageEvent) => void) | null) {
    this.line.port1.onmessage = handler;
  }

  get onmessage(): ((event: MessageEvent) => void) | null {
    return this.line.port1.onmessage;
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    this.asked.push(message as AnswerAsk);
    this.line.port1.postMessage(message, transfer);
  }

  terminate(): void {
    this.line.port1.close();
  }
}

let databases = 0;
function makeClient() {
  const storage = new SecureStorage(new WebCryptoKeyValueStore(`off-thread-${++databases}`));
  const onUnauthorised = vi.fn<() => void>();
  const client = new APIClient({
    navigation: { hasNavigator: false },
    onUnauthorised,
    storage,
    device: { deviceInfo: async () => ({ androidVersion: '1.4.2' }) },
    createHttpClient: () => ky.create(),
    baseUrl: API,
    clientId: 'client-1',
  });
  return { client, storage, onUnauthorised };
}

function worker(): ChannelWorker {
  const [only, ...more] = ChannelWorker.started;
  expect(more).toHaveLength(0);
  if (!only) throw new Error('No worker was started.');
  return only;
}

describe('answers taken as bytes, through a worker', () => {
  beforeEach(() => {
    ChannelWorker.started.length = 0;
    vi.stubGlobal('Worker', ChannelWorker);
  });
  afterEach(() => {
    ChannelWorker.started.forEach((started) => started.terminate());
    vi.unstubAllGlobals();
  });

  it("are sent from the worker as the client's hooks prepared them, and come back whole", async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.get(LISTING, ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({ items: [1, 2, 3] }, { headers: { 'x-page': '1' } });
      }),
      http.get(`${API}/api/v1/WhoAmI`, () => HttpResponse.json({ name: 'Jo' })),
    );
    const { client, storage } = makeClient();
    await storage.set(StorageKeys.token, 'tok-9');
    const answer = await client.get('/api/v1/Category', {
      queryParameters: { id: 'c1' },
      responseType: 'bytes',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['x-page']).toBe('1');
    expect(JSON.parse(new TextDecoder().decode(answer.data as ArrayBuffer))).toEqual({
      items: [1, 2, 3],
    });
    expect(seen).toEqual(['Bearer tok-9']);
    expect(worker().asked).toEqual([expect.objectContaining({ url: `${LISTING}?id=c1` })]);

    // An answer decoded on the page goes through the page's own fetch.
    expect((await client.get('/api/v1/WhoAmI')).data).toEqual({ name: 'Jo' });
    expect(worker().asked).toHaveLength(1);
  });

  it.each([
    {
      failure: 'a 401 answer',
      answer: () => HttpResponse.json({ message: 'expired' }, { status: 401 }),
      kind: 'badResponse',
      status: 401,
      signsOut: true,
    },
    {
      failure: 'a 403 answer',
      answer: () => HttpResponse.json({ message: 'refused' }, { status: 403 }),
      kind: 'badResponse',
      status: 403,
      signsOut: false,
    },
    {
      failure: 'a lost connection',
      answer: () => HttpResponse.error(),
      kind: 'connectionError',
      status: undefined,
      signsOut: false,
    },
  ])('fail as any other request on $failure', async ({ answer, kind, status, signsOut }) => {
    server.use(http.get(LISTING, answer));
    const { client, onUnauthorised } = makeClient();
    const failed = await client.get('/api/v1/Category', { responseType: 'bytes' }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failed).toBeInstanceOf(ClientError);
    expect(failed).toMatchObject({ kind, response: status && { status } });
    expect(onUnauthorised).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(worker().asked).toHaveLength(1);
  });
});

describe('offThreadTransport', () => {
  it('stops the request in the worker when it is aborted on the page', async () => {
    let reached: () => void = () => undefined;
    const serverReached = new Promise<void>((resolve) => (reached = resolve));
    server.use(
      http.get(LISTING, async () => {
        reached();
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const line = new ChannelWorker();
    const transport = offThreadTransport(() => line);
    const controller = new AbortController();
    const answer = transport(new Request(LISTING, { signal: controller.signal }));
    await serverReached;
    controller.abort();
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
    expect(line.asked).toEqual([
      expect.objectContaining({ url: LISTING }),
      { id: line.asked[0]?.id, cancel: true },
    ]);
    line.terminate();
  });

  it('sends from the page what was on its way when the worker fails, and all after', async () => {
    server.use(http.get(LISTING, () => HttpResponse.json({ from: 'server' })));
    // A worker that never answers: its script could not be loaded.
    const silent: AnswerPort = { postMessage: vi.fn(), onmessage: null, onerror: null };
    const transport = offThreadTransport(() => silent);
    const first = transport(new Request(LISTING));
    silent.onerror?.(new ErrorEvent('error'));
    expect(await (await first).json()).toEqual({ from: 'server' });
    expect(await (await transport(new Request(LISTING))).json()).toEqual({ from: 'server' });
    expect(silent.postMessage).toHaveBeenCalledTimes(1);
  });
});
