import { isJsonObject, type JsonReadable, readJson } from '../records/json';
import { type ClientError, type ClientResponse, isClientError } from './Client';
import { NetworkException } from './NetworkException';
import { Result } from './Result';

/** What a failed server says when its answer carries no message of its own. */
export const SERVER_ERROR_MESSAGE = 'Please try again later.';

/** How an HTTP client error becomes the failure's message. */
export type ErrorText = (error: ClientError) => string | undefined;

export const errorMessage: ErrorText = (error) => error.errorMessage;

export function hasBody(response: ClientResponse): boolean {
  return response.data !== null && response.data !== undefined;
}

/**
 * The request's answer, or the failure that the HTTP client's error stands for. Errors that are
 * not the HTTP client's (a programming error) are not caught.
 */
export async function sent(
  send: () => Promise<ClientResponse>,
  errorText: ErrorText = errorMessage,
): Promise<ClientResponse | Result<never>> {
  try {
    return await send();
  } catch (error) {
    if (!isClientError(error)) throw error;
    return Result.failure(new NetworkException(errorText(error)));
  }
}

/**
 * A server that failed (5xx) sent no record, whatever its body holds: the failure carries the
 * body's own message, or a general one.
 */
export function serverFailure(response: ClientResponse): Result<never> | undefined {
  if (response.status < 500) return undefined;
  return Result.failure(new NetworkException(messageOf(response.data) ?? SERVER_ERROR_MESSAGE));
}

function messageOf(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const { message } = body;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * The usual rule of the member's endpoints: an answer with a body is read as the record, a
 * refusal (4xx) included, since the API explains refusals in the record itself; an answer without
 * body fails without message; a failed server (5xx) fails with its message.
 */
export async function recordOf<T>(
  send: () => Promise<ClientResponse>,
  record: JsonReadable<T>,
): Promise<Result<T>> {
  const response = await sent(send);
  if (response instanceof Result) return response;
  const failed = serverFailure(response);
  if (failed) return failed;
  if (!hasBody(response)) return Result.failure(new NetworkException());
  return Result.success(readJson(response.data, record));
}
