import { useEffect, useRef } from 'react';
import { locator } from '../core/locator';
import { NavigationTokens } from '../navigation/tokens';
import { type ApiResponse, ApiStatus } from '../network/ApiResponse';
import type { AuthModel } from '../records/MemberRecords';
import { LazyErrorDialogue } from '../ui/LazyErrorDialogue';
import { AuthTokens } from './tokens';

/** Opens the error dialogue once for each failed sign-in that has a message to show. */
export function useSignInErrorDialogue(result: ApiResponse<AuthModel> | undefined): void {
  const shown = useRef<ApiResponse<AuthModel>>(undefined);
  useEffect(() => {
    if (result?.status !== ApiStatus.error || shown.current === result) return;
    const message = result.message;
    if (message === undefined || message === 'null') return;
    shown.current = result;
    const nav = locator.get(NavigationTokens.NavigationService);
    void nav
      .showDialogue(() => <LazyErrorDialogue message={message} onOk={() => nav.pop()} />)
      .then(() => locator.get(AuthTokens.LoginBloc).clearLoginResult());
  }, [result]);
}
