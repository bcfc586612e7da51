import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { useStream } from '../core/useStream';
import { useStore } from '../ui/useStore';
import { ErrorCode } from '../util/ErrorCode';
import { ErrorMessage } from '../util/ErrorMessage';
import { FormTextField } from './FormTextField';
import { blurFocusedField, fieldErrorText, isSubmittable, SubmitButton } from './PasswordFormParts';
import { PasswordPage } from './PasswordPage';
import { AuthTokens } from './tokens';
import { sendForm, usePasswordSubmit } from './usePasswordSubmit';

const NO_TEXTS = { current: '', next: '', confirmation: '' } as const;

/** Changes a signed-in member's password; the member stays on the screen afterwards. */
export function ChangePasswordScreen() {
  const s = locator.get(CoreTokens.S);
  const bloc = useStore(() => locator.get(AuthTokens.ChangePasswordBloc));
  const [texts, setTexts] = useState<Record<keyof typeof NO_TEXTS, string>>(NO_TEXTS);
  const current = useStream(bloc.currentPassword, undefined);
  const next = useStream(bloc.newPassword, undefined);
  const confirmation = useStream(bloc.confirmNewPassword, undefined);
  const errors = useStream(bloc.errors, []);
  const canSubmit = useStream(bloc.canSubmit, undefined);
  const result = useStream(bloc.submitResult, undefined);
  const nextRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const sending = usePasswordSubmit(result, {
    onCompleted: () => setTexts(NO_TEXTS),
    defaultConfirmation: s.success,
  });

  /** The field's own code comes first; the pair's check shows only once the field has a text. */
  const pairError = (text: string, code: ErrorCode) =>
    text !== '' && errors.includes(code) ? ErrorMessage.of(s, code) : undefined;

  return (
    <PasswordPage title={s.changePasswordTitle} sending={sending}>
      <Typography variant="headlineMedium" component="h2">
        {s.passwordTitle}
      </Typography>
      <FormTextField
        label={s.currentPasswordTitle}
        value={texts.current}
        onChange={(text) => {
          setTexts((was) => ({ ...was, current: text }));
          bloc.changeCurrentPassword(text);
        }}
        errorText={fieldErrorText(s, current)}
        password
        autoComplete="current-password"
        onNext={() => nextRef.current?.focus()}
      />
      <FormTextField
        label={s.newPasswordTitle}
        value={texts.next}
        onChange={(text) => {
          setTexts((was) => ({ ...was, next: text }));
          bloc.changeNewPassword(text);
        }}
        errorText={fieldErrorText(s, next) ?? pairError(texts.next, ErrorCode.password_match)}
        hint={s.errorPasswordComplexity}
        password
        autoComplete="new-password"
        inputRef={nextRef}
        onNext={() => confirmationRef.current?.focus()}
      />
      <FormTextField
        label={s.confirmNewPasswordTitle}
        value={texts.confirmation}
        onChange={(text) => {
          setTexts((was) => ({ ...was, confirmation: text }));
          bloc.changeConfirmNewPassword(text);
        }}
        errorText={
          fieldErrorText(s, confirmation) ??
          pairError(texts.confirmation, ErrorCode.password_dont_match)
        }
        password
        autoComplete="new-password"
        inputRef={confirmationRef}
        onNext={blurFocusedField}
      />
      <SubmitButton
        caption={s.changePasswordCTATitle}
        enabled={isSubmittable(canSubmit) && !sending}
        onSubmit={() => sendForm(() => bloc.submit(), 'changePassword')}
      />
    </PasswordPage>
  );
}
