import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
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
import { type LocalStorage, StorageKeys } from './LocalStorage';

/** What the client needs of the navigator. */
export interface ClientNavigation {
  /** Whether a navigator is mounted now, in which a challenge page could be shown. */
  readonly hasNavigator: boolean;
}

/** The error hook of the bot-protection service: it may answer a challenge by retrying. */
export type BotProtectionHandler = (error: AxiosError) => Promise<AxiosResponse>;

export type BotProtectionHandlerFactory = (options: {
  clientKey: string;
  /** The kept instance, through which the handler repeats a challenged request. */
  instance: AxiosInstance;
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
  readonly createHttpClient: () => AxiosInstance;
  /** Origin of the API; empty means the app's own origin. */
  readonly baseUrl: string;
  readonly clientId: string;
  readonly botProtection?: {
    readonly clientKey: string;
    readonly createHandler: BotProtectionHandlerFactory;
  };
}

const TIMEOUT_MS = 35_000;

type RequestOptions = { data?: string; params?: QueryParameters; responseType: BodyType };

export class APIClient implements Client {
  private instance?: Promise<AxiosInstance>;
  /** Client-wide: set by `post`, sent with every later request until the next `post`. */
  private contentType?: ContentType;

  constructor(private readonly deps: APIClientDependencies) {}

  get(path: string, options: { queryParameters?: QueryParameters } = {}): Promise<ClientResponse> {
    return this.send('GET', path, { params: options.queryParameters, responseType: 'json' });
  }

  post(
    contentType: ContentType,
    path: string,
    options: { body?: FormBody | JsonBody; responseType?: BodyType } = {},
  ): Promise<ClientResponse> {
    this.contentType = contentType;
    return this.send('POST', path, {
      data: encodeBody(contentType, options.body),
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
    try {
      const response = await instance.request({
        method,
        url: path,
        params: options.params,
        // A body-less PUT still carries the client-wide content type; GET may have no body.
        data: method === 'GET' ? undefined : (options.data ?? ''),
        headers: this.contentType ? { 'Content-Type': this.contentType } : {},
        responseType: 'text',
        transformResponse: [(body: unknown) => decodeBody(body, options.responseType)],
      });
      return toClientResponse(response);
    } catch (error) {
      throw toClientError(error, method, path);
    }
  }

  private obtainInstance(): Promise<AxiosInstance> {
    // Kept as a promise so that overlapping first requests share one instance.
    this.instance ??= this.buildInstance();
    return this.instance;
  }

  private async buildInstance(): Promise<AxiosInstance> {
    const { androidVersion } = await this.deps.device.deviceInfo();
    const instance = this.deps.createHttpClient();
    Object.assign(instance.defaults, {
      baseURL: this.deps.baseUrl,
      timeout: TIMEOUT_MS,
      maxRedirects: 0,
      adapter: 'fetch',
      validateStatus: (status: number) => status < 600,
      transformRequest: [(data: unknown) => data],
    });
    instance.defaults.headers.common = new AxiosHeaders({
      Accept: 'application/json',
      'android-version': androidVersion,
      clientId: this.deps.clientId,
    });
    this.installHandlers(instance);
    return instance;
  }

  /** The app's own handler first, then the bot-protection handler, which needs a mounted navigator. */
  private installHandlers(instance: AxiosInstance): void {
    instance.interceptors.request.clear();
    instance.interceptors.response.clear();
    instance.interceptors.request.use((config) => this.addBearerToken(config));
    // Response and error hooks are separate links of the chain, so an error made from a 401 answer
    // still reaches this handler's own error hook.
    instance.interceptors.response.use(rejectUnauthorised);
    instance.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
    const { botProtection, navigation } = this.deps;
    if (botProtection) {
      // The instance is built by the first request, before any screen is mounted, so the handler
      // is always attached and looks for the navigator only when a challenge arrives.
      const handler = botProtection.createHandler({ clientKey: botProtection.clientKey, instance });
      instance.interceptors.response.use(undefined, (error: unknown) =>
        error instanceof AxiosError && navigation.hasNavigator
          ? handler(error)
          : Promise.reject(error),
      );
    }
  }

  private async addBearerToken(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    const { storage } = this.deps;
    if (await storage.containsKey(StorageKeys.token)) {
      const token = await storage.get(StorageKeys.token);
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  }

  private onError(error: unknown): Promise<never> {
    if (error instanceof AxiosError && error.response?.status === 401) this.deps.onUnauthorised?.();
    return Promise.reject(error);
  }
}

function rejectUnauthorised(response: AxiosResponse): AxiosResponse | Promise<never> {
  if (response.status !== 401 && response.status !== 403) return response;
  return Promise.reject(
    new AxiosError(
      undefined,
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    ),
  );
}

function encodeBody(contentType: ContentType, body: FormBody | JsonBody | undefined): string {
  if (body === undefined) return '';
  if (contentType === 'application/json') return JSON.stringify(body);
  return new URLSearchParams(body as FormBody).toString(); // form posts take a map of texts
}

function decodeBody(body: unknown, responseType: BodyType): unknown {
  if (typeof body !== 'string') return body ?? null;
  if (responseType === 'text') return body;
  if (body.trim() === '') return null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new AxiosError('The answer is not valid JSON', AxiosError.ERR_BAD_RESPONSE);
  }
}

function toClientResponse(response: AxiosResponse): ClientResponse {
  const headers: Record<string, string> = {};
  // axios keeps each header as an own property of its header object
  for (const [name, value] of Object.entries(response.headers as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return {
    status: response.status,
    statusMessage: response.statusText,
    headers,
    data: response.data as unknown,
  };
}

function toClientError(error: unknown, method: string, path: string): unknown {
  if (!(error instanceof AxiosError)) return error;
  const response = error.response ? toClientResponse(error.response) : undefined;
  return new ClientError(kindOf(error), error.message || undefined, { method, path }, response);
}

function kindOf(error: AxiosError): ClientErrorKind {
  if (error.response) return 'badResponse';
  switch (error.code) {
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      return 'timeout';
    case AxiosError.ERR_NETWORK:
      return 'connectionError';
    case AxiosError.ERR_CANCELED:
      return 'cancel';
    default:
      return 'unknown';
  }
}
