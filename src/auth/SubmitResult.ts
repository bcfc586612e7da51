import { type Observable, ReplaySubject } from 'rxjs';
import { ApiResponse, ApiStatus } from '../network/ApiResponse';
import type { Result } from '../network/Result';
import type { SuccessModel } from '../records/MemberRecords';

export const NETWORK_ERROR = 'Network Error';
/** The code of a result that was neither a success with a record nor a failure. */
export const NO_OUTCOME_CODE = 503;

/**
 * The state of a password form's submit, shared by the password stores: nothing before the first
 * submit, then loading, then the server's confirmation text or an error message.
 */
export class SubmitResult {
  private readonly subject = new ReplaySubject<ApiResponse<string>>(1);
  private latest?: ApiResponse<string>;

  readonly responses: Observable<ApiResponse<string>> = this.subject.asObservable();

  /**
   * Sends with `call` unless a request is already running (a second tap is ignored), and calls
   * `onCompleted` after publishing a success. An exception thrown by `call` is published as an
   * error and then thrown on, so that it is still recorded as a fault.
   */
  async submit(call: () => Promise<Result<SuccessModel>>, onCompleted: () => void): Promise<void> {
    if (this.latest?.status === ApiStatus.loading) return;
    this.publish(ApiResponse.loading());
    let result: Result<SuccessModel>;
    try {
      result = await call();
    } catch (exception) {
      this.publish(ApiResponse.error(textOfException(exception)));
      throw exception;
    }
    if (result.isSuccess && result.data !== undefined) {
      this.publish(ApiResponse.completed(result.data.message));
      onCompleted();
    } else if (!result.isSuccess) {
      this.publish(ApiResponse.error(result.message?.message ?? NETWORK_ERROR));
    } else {
      this.publish(ApiResponse.error(NETWORK_ERROR, NO_OUTCOME_CODE));
    }
  }

  dispose(): void {
    this.subject.complete();
  }

  private publish(response: ApiResponse<string>): void {
    this.latest = response;
    this.subject.next(response);
  }
}

function textOfException(exception: unknown): string {
  return exception instanceof Error ? exception.message : String(exception);
}
