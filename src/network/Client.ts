/** The app's only way to the rewards API. */
export interface Client {
  get(
    path: string,
    options?: { queryParameters?: QueryParameters; responseType?: BodyType },
  ): Promise<ClientResponse>;
  /**
   * Sets the client-wide content type to `contentType`, then sends POST. The content type stays in
   * force for later requests until the next `post` sets another.
   */
  post(
    contentType: ContentType,
    path: string,
    options?: {
      body?: FormBody | JsonBody;
      queryParameters?: QueryParameters;
      responseType?: BodyType;
    },
  ): Promise<ClientResponse>;
  put(path: string, options?: { responseType?: BodyType }): Promise<ClientResponse>;
}

export type ContentType = 'application/x-www-form-urlencoded' | 'application/json';

/**
 * How the caller wants the answer's body: a decoded JSON value, plain text, or the bytes as they
 * arrived (an `ArrayBuffer`), for a caller that decodes them elsewhere.
 */
export type BodyType = 'json' | 'text' | 'bytes';

export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

/** Form fields, written in the order of the object's keys. */
export type FormBody = Readonly<Record<string, string>>;

export type JsonBody = JsonValue;
export type JsonValue =
  | string
  | number
  | boolean
  | null
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

export interface ClientResponse {
  readonly status: number;
  readonly statusMessage: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded body; null when the answer had none. */
  readonly data: unknown;
}

export type ClientErrorKind = 'badResponse' | 'timeout' | 'connectionError' | 'cancel' | 'unknown';

/**
 * A request that did not end in a delivered response: no connection, a time-out, or a 401/403
 * answer turned into an error. Services turn it into a failed `Result`.
 */
export class ClientError extends Error {
  constructor(
    readonly kind: ClientErrorKind,
    /** The transport's explanation; absent for an error made from a 401 or 403 answer. */
    readonly errorMessage: string | undefined,
    readonly request: { readonly method: string; readonly path: string },
    readonly response?: ClientResponse,
  ) {
    super(errorMessage ?? '');
    this.name = 'ClientError';
  }

  override toString(): string {
    return `ClientError [${this.kind}]: ${this.errorMessage ?? 'null'}`;
  }
}

export function isClientError(error: unknown): error is ClientError {
  return error instanceof ClientError;
}
