import type { Observable } from 'rxjs';
import type { S } from '../l10n/S';
import { type ApiResponse, ApiStatus } from '../network/ApiResponse';
import { shownFailureText } from '../util/failureText';

/**
 * The text to show for the request that just failed on `result`: its message, or the catalogue's
 * "Please try again later." when the failure came without one (an exception without message reads
 * "null", and an HTTP/2 answer has no status text).
 */
export function failureTextOf(result: Observable<ApiResponse<unknown> | undefined>, s: S): string {
  let message: string | undefined;
  // The store's results keep their latest value, which a subscription hands over at once.
  result
    .subscribe((latest) => {
      if (latest?.status === ApiStatus.error) message = latest.message;
    })
    .unsubscribe();
  return shownFailureText(message, s);
}
