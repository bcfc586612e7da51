import type { Transport } from './httpTransport';

/**
 * Fetching an answer in a worker, for answers of some megabytes: the page's thread takes in a
 * fetched body in one task, which for such an answer holds it for longer than a frame may take.
 * The request is prepared on the page (the HTTP client's hooks have set its headers, the token and
 * bot protection's included) and only sent from the worker; its answer comes back whole, its body
 * handed over rather than copied, and the client's answer hooks and error mapping then take it as
 * any other.
 */

/** What the page asks the worker: send a prepared request, or stop one. */
export type AnswerAsk =
  | {
      readonly id: number;
      readonly url: string;
      readonly method: string;
      readonly headers: readonly [string, string][];
      readonly credentials: RequestCredentials;
      readonly cache: RequestCache;
      readonly redirect: RequestRedirect;
      readonly referrerPolicy: ReferrerPolicy;
    }
  | { readonly id: number; readonly cancel: true };

/** What the worker answers: the answer with its whole body, or how the request failed. */
export type AnswerReply =
  | {
      readonly id: number;
      readonly status: number;
      readonly statusText: string;
      readonly headers: readonly [string, string][];
      readonly body: ArrayBuffer;
    }
  | { readonly id: number; readonly failure: { readonly name: string; readonly message: string } };

/** One end of the page's line to the worker (the worker itself, or a message port). */
export interface AnswerPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror?: ((event: ErrorEvent) => void) | null;
}

/** The worker's side: sends each request it is asked for with `fetch` and answers with the result. */
export function serveAnswers(port: AnswerPort, fetch: typeof globalThis.fetch): void {
  const running = new Map<number, AbortController>();
  port.onmessage = ({ data }: MessageEvent<AnswerAsk>) => {
    if ('cancel' in data) {
      running.get(data.id)?.abort();
      return;
    }
    const { id, url, headers, ...init } = data;
    const controller = new AbortController();
    running.set(id, controller);
    const answered = async () => {
      const response = await fetch(url, {
        ...init,
        headers: [...headers],
        signal: controller.signal,
      });
      const body = await response.arrayBuffer();
      const { status, statusText } = response;
      port.postMessage({ id, status, statusText, headers: [...response.headers], body }, [body]);
    };
    answered()
      .catch((error: unknown) => {
        const { name, message } =
          error instanceof Error || error instanceof DOMException
            ? error
            : { name: 'Error', message: String(error) };
        port.postMessage({ id, failure: { name, message } });
      })
      .finally(() => running.delete(id));
  };
}

interface Waiting {
  readonly request: Request;
  readonly init?: RequestInit;
  resolve(response: Response): void;
  reject(error: unknown): void;
}

/**
 * The page's side: a transport that sends GET requests through the worker that `connect` starts
 * (once, at the first request). Anything it cannot carry (a body, an opaque redirect) and every
 * request after the worker has failed goes through the page's own `fetch` instead.
 */
export function offThreadTransport(connect: () => AnswerPort): Transport {
  let port: AnswerPort | undefined;
  let broken = false;
  let nextId = 0;
  const waiting = new Map<number, Waiting>();
  const here = (request: Request, init?: RequestInit) => globalThis.fetch(request, init);

  const onReply = ({ data }: MessageEvent<AnswerReply>) => {
    const asked = waiting.get(data.id);
    if (!asked) return;
    waiting.delete(data.id);
    if ('failure' in data) asked.reject(failureOf(data.failure));
    // An opaque redirect cannot be made again on this side: the request is sent from here.
    else if (data.status === 0) here(asked.request, asked.init).then(asked.resolve, asked.reject);
    else {
      const empty = data.status === 204 || data.status === 304 || data.body.byteLength === 0;
      const headers = new Headers([...data.headers]);
      asked.resolve(
        new Response(empty ? null : data.body, {
          status: data.status,
          statusText: data.statusText,
          headers,
        }),
      );
    }
  };
  const onBroken = () => {
    broken = true;
    // What was on its way through the worker is sent again from here.
    for (const asked of waiting.values())
      here(asked.request, asked.init).then(asked.resolve, asked.reject);
    waiting.clear();
  };

  return (request, init) => {
    if (broken || request.method !== 'GET' || (init?.body ?? null) !== null)
      return here(request, init);
    const signal = init?.signal ?? request.signal;
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    if (!port) {
      port = connect();
      port.onmessage = onReply;
      port.onerror = onBroken;
    }
    const id = (nextId += 1);
    const line = port;
    return new Promise<Response>((resolve, reject) => {
      waiting.set(id, { request, init, resolve, reject });
      signal?.addEventListener(
        'abort',
        () => {
          if (!waiting.delete(id)) return;
          line.postMessage({ id, cancel: true } satisfies AnswerAsk);
          reject(abortReason(signal));
        },
        { once: true },
      );
      line.postMessage({
        id,
        url: request.url,
        method: request.method,
        headers: [...request.headers],
        credentials: request.credentials,
        cache: request.cache,
        redirect: request.redirect,
        referrerPolicy: request.referrerPolicy,
      } satisfies AnswerAsk);
    });
  };
}

/** The worker's failure as the page's `fetch` would have given it. */
function failureOf({ name, message }: { name: string; message: string }): Error | DOMException {
  if (name === 'AbortError') return new DOMException(message, 'AbortError');
  if (name === 'TypeError') return new TypeError(message);
  const error = new Error(message);
  error.name = name;
  return error;
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted.', 'AbortError');
}
