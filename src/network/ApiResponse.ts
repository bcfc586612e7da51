import { type Result, textOf } from './Result';

export enum ApiStatus {
  loading = 'loading',
  completed = 'completed',
  error = 'error',
}

/** The observable state of one request in a store, which a screen renders. */
export class ApiResponse<T> {
  private constructor(
    readonly status: ApiStatus,
    readonly data?: T,
    readonly message?: string,
    /** 0 for ordinary errors; 503 when a result was neither success nor failure. */
    readonly errorCode = 0,
  ) {}

  static loading<T>(): ApiResponse<T> {
    return new ApiResponse<T>(ApiStatus.loading);
  }

  static completed<T>(data?: T): ApiResponse<T> {
    return new ApiResponse<T>(ApiStatus.completed, data);
  }

  static error<T>(message?: string, errorCode = 0): ApiResponse<T> {
    return new ApiResponse<T>(ApiStatus.error, undefined, message, errorCode);
  }

  toString(): string {
    return `Status : ${this.status} \n Message : ${textOf(this.message)} \n Data : ${textOf(this.data)}`;
  }
}

/** A store's view of a finished call: the record, or the text form of the failure ("null" if none). */
export function responseOf<T>(result: Result<T>): ApiResponse<T> {
  return result.isSuccess
    ? ApiResponse.completed(result.data)
    : ApiResponse.error(textOf(result.message));
}

/**
 * A store's view of a call that may also throw: an answer that cannot be read is the one failure
 * that escapes the result, and it ends the load with the reader's complaint.
 */
export async function responseOfCall<T>(call: () => Promise<Result<T>>): Promise<ApiResponse<T>> {
  try {
    return responseOf(await call());
  } catch (error) {
    return ApiResponse.error(error instanceof Error ? error.message : String(error));
  }
}
