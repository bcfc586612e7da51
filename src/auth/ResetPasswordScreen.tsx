import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { useStream } from '../core/useStream';
import { Routes } from '../navigation/routes';
import { SessionTokens } from '../session/tokens';
import { useStore } from '../ui/useStore';
import { ErrorCode } from '../util/ErrorCode';
import { ErrorMessage } from '../util/ErrorMessage';
import { FormTextField } from './FormTextField';
import { blurFocusedField, fieldErrorText, isSubmittable, SubmitButton } from './PasswordFormParts';
import { PasswordPage } from './PasswordPage';
import type { ResetPasswordBloc } from './ResetPasswordBloc';
import { AuthTokens } from './tokens';
import { sendForm, usePasswordSubmit } from './usePasswordSubmit';

export interface ResetPasswordScreenProps {
  /** The reset link's values. */
  readonly code: string;
  readonly userId: string;
  /** Shown until the link's user name has been looked up. */
  readonly splash: ReactNode;
}

/** What the form shows of the link: its user name, and why there is none. */
interface LinkLookup {
  readonly username: string;
  readonly notice?: string;
}

/**
 * Looks up the link's user name once. Whatever the answer, the form follows: a refusal, an
 * answer that cannot be read and a failed request each show it with a notice on top, so the
 * member is never left waiting on the splash screen.
 */
function useLinkLookup(bloc: ResetPasswordBloc): LinkLookup | undefined {
  const [lookup, setLookup] = useState<LinkLookup>();
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    const tryLater = locator.get(CoreTokens.S).errorNetworkMessage;
    bloc.getUsername().then(
      (found) => {
        if (found !== undefined && 'username' in found) setLookup({ username: found.username });
        else setLookup({ username: '', notice: found?.failure || tryLater });
      },
      (error: unknown) => {
        locator
          .get(CoreTokens.LoggingClient)
          .error(error, { attributes: { methodName: 'resetPasswordUsername' } });
        setLookup({ username: '', notice: tryLater });
      },
    );
  }, [bloc]);
  return lookup;
}

const NO_TEXTS = { password: '', confirmation: '' } as const;

/** Sets a new password from the link of a reset e-mail. */
export function ResetPasswordScreen({ code, userId, splash }: ResetPasswordScreenProps) {
  const s = locator.get(CoreTokens.S);
  const bloc = useStore(() => {
    const store = locator.get(AuthTokens.ResetPasswordBloc);
    store.code = code;
    store.userId = userId;
    return store;
  });
  const lookup = useLinkLookup(bloc);
  const [texts, setTexts] = useState<Record<keyof typeof NO_TEXTS, string>>(NO_TEXTS);
  const password = useStream(bloc.password, undefined);
  const confirmation = useStream(bloc.confirmPassword, undefined);
  const errors = useStream(bloc.errors, []);
  const canSubmit = useStream(bloc.canSubmit, undefined);
  const result = useStream(bloc.submitResult, undefined);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const sending = usePasswordSubmit(result, {
    onCompleted: () => setTexts(NO_TEXTS),
    defaultConfirmation: s.success,
    // Back to the member's base page: a signed-in member has no login screen to return to.
    returnRoute: () =>
      locator.get(SessionTokens.AppStateBloc).appState.isLoggedIn ? Routes.home : Routes.login,
  });

  if (lookup === undefined) return splash;

  const mismatch =
    texts.confirmation !== '' && errors.includes(ErrorCode.password_dont_match)
      ? ErrorMessage.of(s, ErrorCode.password_dont_match)
      : undefined;
  return (
    <PasswordPage title={s.resetPasswordTitle} sending={sending}>
      {lookup.notice !== undefined && (
        <Typography variant="bodyLarge" role="alert" sx={{ color: 'error.main' }}>
          {lookup.notice}
        </Typography>
      )}
      <FormTextField
        label={s.usernameTile}
        value={lookup.username}
        autoComplete="username"
        disabled
      />
      <FormTextField
        label={s.passwordTitle}
        value={texts.password}
        onChange={(text) => {
          setTexts((was) => ({ ...was, password: text }));
          bloc.changePassword(text);
        }}
        errorText={fieldErrorText(s, password)}
        hint={s.errorPasswordComplexity}
        password
        autoComplete="new-password"
        onNext={() => confirmationRef.current?.focus()}
      />
      <FormTextField
        label={s.confirmPasswordTitle}
        value={texts.confirmation}
        onChange={(text) => {
          setTexts((was) => ({ ...was, confirmation: text }));
          bloc.changeConfirmPassword(text);
        }}
        errorText={fieldErrorText(s, confirmation) ?? mismatch}
        password
        autoComplete="new-password"
        inputRef={confirmationRef}
        onNext={blurFocusedField}
      />
      <SubmitButton
        caption={s.resetTitle}
        enabled={isSubmittable(canSubmit) && !sending}
        onSubmit={() => sendForm(() => bloc.submit(), 'resetPassword')}
      />
    </PasswordPage>
  );
}
