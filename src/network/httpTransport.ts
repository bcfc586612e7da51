import { isKyError, NetworkError } from 'ky';

/** How ky sends a request: `fetch`, or a stand-in for it. */
export type Transport = (request: Request, init?: RequestInit) => Promise<Response>;

/** A failure of the transport that is neither a lost connection nor a time-out. */
export class TransportError extends Error {
  override name = 'TransportError';
}

/**
 * The transport of a configured HTTP client instance: `transport` (the instance's own, else the
 * global `fetch`, looked up at each request), which hands on an answer only once its whole body has
 * arrived. ky's time-out ends when an answer's head arrives; reading the body here, under that
 * time-out, makes it bound the whole exchange. A failure comes out as a ky `NetworkError` when the
 * connection failed, as a `TransportError` otherwise; an abort, which is how ky ends a request that
 * ran out of time, passes as it is.
 */
export function wholeAnswers(transport?: Transport): Transport {
  return async (request, init) => {
    try {
      const response = await (transport ?? globalThis.fetch)(request, init);
      // The copy's body is read to its end, so the answer's own body is then held in memory.
      await response.clone().arrayBuffer();
      return response;
    } catch (error) {
      if (isAbort(error)) throw error;
      if (isConnectionFailure(error)) throw new NetworkError(request, { cause: error });
      throw new TransportError(error instanceof Error ? error.message : '', { cause: error });
    }
  };
}

/** Whether `error` is one of the HTTP client's own: from ky, from the transport, or an abort. */
export function isHttpClientError(error: unknown): error is Error | DOMException {
  return isKyError(error) || error instanceof TransportError || isAbort(error);
}

/** Whether `error` is an abort (a `DOMException` named so, which need not be an `Error` here). */
export function isAbort(error: unknown): boolean {
  return (error instanceof Error || error instanceof DOMException) && error.name === 'AbortError';
}

/** How the browsers and Node word a request that could not reach the server or lost it. */
function isConnectionFailure(error: unknown): error is TypeError {
  return error instanceof TypeError && /Load failed|fetch/i.test(error.message);
}
