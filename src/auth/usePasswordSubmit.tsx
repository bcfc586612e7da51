import { useEffect, useRef } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { S } from '../l10n/S';
import { NavigationTokens } from '../navigation/tokens';
import { type ApiResponse, ApiStatus } from '../network/ApiResponse';
import { confirmationDialogOpener } from '../ui/ConfirmationAddToCartDialogue';
import { ErrorDialogue } from '../ui/ErrorDialogue';
import { DialogUtils } from '../util/DialogUtils';
import { NO_OUTCOME_CODE } from './SubmitResult';

/** The error dialogue's text: a request that ended without an outcome is always "try later". */
export function submitErrorText(s: S, result: ApiResponse<string>): string {
  if (result.errorCode === NO_OUTCOME_CODE) return s.errorNetworkMessage;
  return result.message || s.errorNetworkMessage;
}

export interface PasswordSubmitOptions {
  /** Empties the form's fields once the server has taken it. */
  readonly onCompleted: () => void;
  /** Shown when the server confirms without a text of its own. */
  readonly defaultConfirmation: string;
  /** Where the confirmation's "OK" goes back to; without it, it only closes the dialogue. */
  readonly returnRoute?: () => string;
}

/**
 * Shows what a form's submit result asks for, once per result: the error dialogue for a failure,
 * and for a success the emptied form with the confirmation over it. Gives whether the form is
 * being sent.
 */
export function usePasswordSubmit(
  result: ApiResponse<string> | undefined,
  options: PasswordSubmitOptions,
): boolean {
  const shown = useRef<ApiResponse<string>>(undefined);

  useEffect(() => {
    if (result === undefined || shown.current === result) return;
    shown.current = result;
    const s = locator.get(CoreTokens.S);
    const navigation = locator.get(NavigationTokens.NavigationService);
    if (result.status === ApiStatus.error) {
      const message = submitErrorText(s, result);
      void navigation.showDialogue(() => (
        <ErrorDialogue title="" message={message} onOk={() => navigation.pop()} />
      ));
    } else if (result.status === ApiStatus.completed) {
      const { onCompleted, defaultConfirmation, returnRoute } = options;
      onCompleted();
      void DialogUtils.showDialogTitleDescription(
        confirmationDialogOpener(navigation),
        '',
        result.data || defaultConfirmation,
        returnRoute?.(),
      );
    }
    // A new `options` each render: the check above keeps it to one showing per result.
  }, [result, options]);

  return result?.status === ApiStatus.loading;
}

/**
 * Sends a form. A request that throws has already been shown as an error by the store; it is
 * recorded for monitoring here, where nothing else would hear of it.
 */
export function sendForm(submit: () => Promise<void>, methodName: string): void {
  submit().catch((error: unknown) =>
    locator.get(CoreTokens.LoggingClient).error(error, { attributes: { methodName } }),
  );
}
