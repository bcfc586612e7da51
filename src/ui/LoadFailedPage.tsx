import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { shownFailureText } from '../util/failureText';
import { ErrorPage } from './ErrorPage';

/**
 * The error page of a screen whose load failed: the failure's own text ("Please try again later."
 * when it has none), back to the page before, and the load again.
 */
export function LoadFailedPage({
  message,
  onRetry,
}: {
  readonly message: string | undefined;
  readonly onRetry: () => void;
}) {
  const s = locator.get(CoreTokens.S);
  return (
    <ErrorPage
      message={shownFailureText(message, s.errorNetworkMessage)}
      onBack={() => locator.get(NavigationTokens.NavigationService).pop()}
      onRetry={onRetry}
    />
  );
}
