import {
  type AfterResponseState,
  type BeforeRequestState,
  HTTPError,
  isHTTPError,
  isNetworkError,
  isTimeoutError,
  type KyInstance,
  replaceOption,
} from 'ky';
import {
  type BodyType,
  type Client,
  ClientError,
  type ClientErrorKind,
  type ClientResponse,
  type ContentType,
  type FormBody,
  type JsonBody,
  type QueryParameters,
} from './Client';
import { isAbort, isHttpClientError, type Transport, wholeAnswers } from './httpTransport';
import { type LocalStorage, StorageKeys } from './LocalStorage';

/** What the client needs of the navigator. */
export interface ClientNavigation {
  /** Whether a navigator is mounted now, in which a challenge page could be shown. */
  readonly hasNavigator: boolean;
}

/** A request whose answer, with status 401 or 403, the client turned into an error. */
export interface RejectedRequest {
  /** The request as it was sent, with its body still to read, so that it can be sent again. */
  readonly request: Request;
  /** The answer, with its body still to read. */
  readonly response: Response;
  /** The error that the caller receives unless the handler delivers another answer. */
  readonly error: HTTPError;
}

/** The bot-protection service's handler, second in the client's chain. */
export interface BotProtectionHandler {
  /** Runs after the app's own request hook, on every request, a repeated one included. */
  onRequest?(request: Request): Promise<void> | void;
  /**
   * Takes a rejected request. It may answer a challenge by repeating the request through the kept
   * instance, and resolves with the answer that the first caller then receives; otherwise it
   * rejects, with `error` to pass the rejection on unchanged.
   */
  onRejected(rejected: RejectedRequest): Promise<Response>;
}

export type BotProtectionHandlerFactory = (options: {
  clientKey: string;
  /** The kept instance, through which the handler repeats a challenged request. */
  instance: KyInstance;
}) => BotProtectionHandler;

export interface APIClientDependencies {
  readonly navigation: ClientNavigation;
  /**
   * Told when an answer says the session is no longer valid (401), beside the caller's own
   * handling of the error; the session side signs the member out.
   */
  readonly onUnauthorised?: () => void;
  readonly storage: LocalStorage;
  readonly device: { deviceInfo(): Promise<{ readonly androidVersion: string }> };
  /** A new HTTP client instance with the platform defaults. */
  readonly createHttpClient: () => KyInstance;
  /** Origin of the API; empty means the app's own origin. */
  readonly baseUrl: string;
  readonly clientId: string;
  readonly botProtection?: {
    readonly clientKey: string;
    readonly createHandler: BotProtectionHandlerFactory;
  };
}

const TIMEOUT_MS = 35_000;
/** The content type of a POST or PUT sent before any `post` has set the client-wide one. */
const DEFAULT_BODY_TYPE: ContentType = 'application/x-www-form-urlencoded';

type RequestOptions = { body?: string; query?: QueryParameters; responseType: BodyType };

/** What each request tells the instance's hooks. */
type RequestContext = { readonly responseType?: BodyType };

export class APIClient implements Client {
  private instance?: Promise<KyInstance>;
  private botProtectionHandler?: BotProtectionHandler;
  /** Client-wide: set by `post`, sent with every later request until the next `post`. */
  private contentType?: ContentType;
  /** Requests whose answers the caller takes as bytes: long ones, sent from a worker. */
  private readonly offThread = new WeakSet<Request>();

  constructor(private readonly deps: APIClientDependencies) {}

  get(
    path: string,
    options: { queryParameters?: QueryParameters; responseType?: BodyType } = {},
  ): Promise<ClientResponse> {
    return this.send('GET', path, {
      query: options.queryParameters,
      responseType: options.responseType ?? 'json',
    });
  }

  post(
    contentType: ContentType,
    path: string,
    options: {
      body?: FormBody | JsonBody;
      queryParameters?: QueryParameters;
      responseType?: BodyType;
    } = {},
  ): Promise<ClientResponse> {
    this.contentType = contentType;
    return this.send('POST', path, {
      body: encodeBody(contentType, options.body),
      query: options.queryParameters,
      responseType: options.responseType ?? 'json',
    });
  }

  put(path: string, options: { responseType?: BodyType } = {}): Promise<ClientResponse> {
    return this.send('PUT', path, { responseType: options.responseType ?? 'json' });
  }

  private async send(
    method: string,
    path: string,
    options: RequestOptions,
  ): Promise<ClientResponse> {
    const instance = await this.obtainInstance();
    // The client-wide content type goes with every request, a body-less PUT included; a POST or PUT
    // sent before any has been set goes as a form, which is what the HTTP client used to assume.
    const contentType =
      method === 'GET' ? this.contentType : (this.contentType ?? DEFAULT_BODY_TYPE);
    const query = options.query && queryText(options.query);
    const context: RequestContext = { responseType: options.responseType };
    try {
      // Options are left out rather than set to undefined, which would clear the instance's own.
      const response = await instance(path, {
        method,
        ...(query && { searchParams: query }),
        ...(method !== 'GET' && { body: options.body ?? '' }),
        ...(contentType && { headers: { 'Content-Type': contentType } }),
        context,
      });
      const answer = toClientResponse(response, await bodyOf(response, options.responseType));
      if (answer.status >= 600) {
        const message = `Request failed with status code ${answer.status}`;
        throw new ClientError('badResponse', message, { method, path }, answer);
      }
      return answer;
    } catch (error) {
      throw toClientError(error, method, path);
    }
  }

  private obtainInstance(): Promise<KyInstance> {
    // Kept as a promise so that overlapping first requests share one instance.
    this.instance ??= this.buildInstance();
    return this.instance;
  }

  /**
   * The instance's own hooks replace those that it came with: the app's handler is the first
   * request hook and the answer hook, which hands a rejected request to the bot-protection handler,
   * if any; that handler's request hook comes second.
   */
  private async buildInstance(): Promise<KyInstance> {
    const { androidVersion } = await this.deps.device.deviceInfo();
    const instance = this.deps.createHttpClient().extend((defaults) => ({
      prefix: this.deps.baseUrl,
      timeout: TIMEOUT_MS,
      retry: 0,
      redirect: 'manual',
      // Every status below 600 is an answer; the answer hook rejects 401 and 403.
      throwHttpErrors: false,
      fetch: wholeAnswers(this.longAnswersOffThread(defaults.fetch)),
      headers: replaceOption({
        Accept: 'application/json',
        'android-version': androidVersion,
        clientId: this.deps.clientId,
      }),
      hooks: replaceOption({
        beforeRequest: [
          (state: BeforeRequestState) => this.addBearerToken(state),
          ({ request }: BeforeRequestState) => this.botProtectionHandler?.onRequest?.(request),
          // Last, so that the request goes out as the hooks before have made it.
          ({ request, options }: BeforeRequestState) => {
            if ((options.context as RequestContext).responseType === 'bytes')
              this.offThread.add(request);
          },
        ],
        afterResponse: [(state: AfterResponseState) => this.onAnswer(state)],
      }),
    }));
    const { botProtection } = this.deps;
    if (botProtection) {
      // The instance is built by the first request, before any screen is mounted, so the handler
      // is always attached and looks for the navigator only when a challenge arrives.
      this.botProtectionHandler = botProtection.createHandler({
        clientKey: botProtection.clientKey,
        instance,
      });
    }
    return instance;
  }

  /**
   * The transport: requests whose answers are taken as bytes (the long category listings) go
   * through a worker, the others through the page's `fetch`. An instance with a transport of its
   * own keeps it for every request.
   */
  private longAnswersOffThread(transport: Transport | undefined): Transport | undefined {
    if (transport !== undefined || typeof Worker === 'undefined') return transport;
    // Its code is fetched with the first such request (the first screens send none), and again
    // after a failed fetch.
    let offThread: Promise<Transport> | undefined;
    const load = () =>
      (offThread ??= import('./offThreadAnswers').then(
        ({ offThreadTransport }) =>
          offThreadTransport(
            () => new Worker(new URL('./answerWorker.ts', import.meta.url), { type: 'module' }),
          ),
        (error: unknown) => {
          offThread = undefined;
          throw error;
        },
      ));
    return async (request, init) =>
      this.offThread.has(request) ? (await load())(request, init) : globalThis.fetch(request, init);
  }

  private async addBearerToken({ request }: BeforeRequestState): Promise<void> {
    const { storage } = this.deps;
    if (await storage.containsKey(StorageKeys.token)) {
      const token = await storage.get(StorageKeys.token);
      if (token) request.headers.set('Authorization', `Bearer ${token}`);
    }
  }

  /**
   * Rejects an answer with status 401 or 403: tells the session side of a 401, then lets the
   * bot-protection handler, when a navigator is mounted, answer in its place.
   */
  private async onAnswer({
    request,
    response,
    options,
  }: AfterResponseState): Promise<Response | undefined> {
    if (response.status !== 401 && response.status !== 403) return undefined;
    const { responseType = 'json' } = options.context as RequestContext;
    // As before, an answer whose body cannot be decoded fails as that before it is rejected, so
    // such a 401 neither tells the session side nor reaches the bot-protection handler.
    const data = decodeBody(await response.clone().text(), responseType);
    const error = new HTTPError(response, request, options);
    error.data = data;
    if (response.status === 401) this.deps.onUnauthorised?.();
    const handler = this.botProtectionHandler;
    if (!handler || !this.deps.navigation.hasNavigator) throw error;
    // The request's body was used by sending it; the copy is given the body again.
    const copy = new Request(request, { body: options.body ?? null });
    return handler.onRejected({ request: copy, response, error });
  }
}

/** Query parameters as the HTTP client wrote them before: `:`, `$` and `,` unescaped, spaces as `+`. */
function queryText(query: QueryParameters): string | undefined {
  const encode = (text: string) =>
    encodeURIComponent(text)
      .replace(/%3A/gi, ':')
      .replace(/%24/g, '$')
      .replace(/%2C/gi, ',')
      .replace(/%20/g, '+');
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encode(name)}=${encode(String(value))}`);
  return pairs.length > 0 ? pairs.join('&') : undefined;
}

function encodeBody(contentType: ContentType, body: FormBody | JsonBody | undefined): string {
  if (body === undefined) return '';
  if (contentType === 'application/json') return JSON.stringify(body);
  return new URLSearchParams(body as FormBody).toString(); // form posts take a map of texts
}

class UndecodableAnswer extends Error {
  constructor() {
    super('The answer is not valid JSON');
    this.name = 'UndecodableAnswer';
  }
}

/** The answer's body as the caller asked for it; the bytes of an empty one are none. */
async function bodyOf(response: Response, responseType: BodyType): Promise<unknown> {
  if (responseType !== 'bytes') return decodeBody(await response.text(), responseType);
  const bytes = await response.arrayBuffer();
  return bytes.byteLength === 0 ? null : bytes;
}

function decodeBody(body: string, responseType: BodyType): unknown {
  if (responseType === 'text') return body;
  if (body.trim() === '') return null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new UndecodableAnswer();
  }
}

function toClientResponse(response: Response, data: unknown): ClientResponse {
  const headers: Record<string, string> = {};
  // A header that came more than once (as Set-Cookie may) is joined into one value.
  response.headers.forEach((value, name) => {
    headers[name] = Object.hasOwn(headers, name) ? `${headers[name]}, ${value}` : value;
  });
  return { status: response.status, statusMessage: response.statusText, headers, data };
}

/** The HTTP client's own errors as `ClientError`s, in the words the client used before. */
function toClientError(error: unknown, method: string, path: string): unknown {
  if (error instanceof ClientError) return error;
  if (!(error instanceof UndecodableAnswer) && !isHttpClientError(error)) return error;
  const request = { method, path };
  if (isHTTPError(error)) {
    const { status } = error.response;
    // An error made from a 401 or 403 answer has no message.
    const message =
      status === 401 || status === 403 ? undefined : `Request failed with status code ${status}`;
    return new ClientError(
      'badResponse',
      message,
      request,
      toClientResponse(error.response, error.data),
    );
  }
  const [kind, message] = kindOf(error);
  return new ClientError(kind, message, request);
}

function kindOf(error: Error | DOMException): [ClientErrorKind, string | undefined] {
  if (isTimeoutError(error)) return ['timeout', `timeout of ${TIMEOUT_MS}ms exceeded`];
  if (isNetworkError(error)) return ['connectionError', 'Network Error'];
  if (isAbort(error)) return ['cancel', error.message || 'canceled'];
  return ['unknown', error.message || undefined];
}
