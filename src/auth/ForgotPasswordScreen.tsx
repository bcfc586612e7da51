import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { useStream } from '../core/useStream';
import { Routes } from '../navigation/routes';
import { useStore } from '../ui/useStore';
import { FormTextField } from './FormTextField';
import {
  blurFocusedField,
  fieldErrorText,
  isSubmittable,
  PicturePage,
  SendingBarrier,
  SubmitButton,
} from './PasswordFormParts';
import { AuthTokens } from './tokens';
import { sendForm, usePasswordSubmit } from './usePasswordSubmit';

/** Asks for a user name, for which the server e-mails a link to reset the password. */
export function ForgotPasswordScreen() {
  const s = locator.get(CoreTokens.S);
  const bloc = useStore(() => locator.get(AuthTokens.ForgotPasswordBloc));
  const [username, setUsername] = useState('');
  const usernameState = useStream(bloc.username, undefined);
  const canSubmit = useStream(bloc.canSubmit, undefined);
  const result = useStream(bloc.submitResult, undefined);
  const sending = usePasswordSubmit(result, {
    onCompleted: () => setUsername(''),
    // The server's own words, when it has none, are the expired-password screen's.
    defaultConfirmation: s.expiredPasswordDescription,
    returnRoute: () => Routes.login,
  });
  const sendable = isSubmittable(canSubmit) && !sending;
  const send = () => {
    blurFocusedField();
    sendForm(() => bloc.submit(), 'forgotPassword');
  };

  return (
    <PicturePage
      title={s.forgotYourPasswordTitle}
      inert={sending}
      over={sending && <SendingBarrier label={s.loading} />}
    >
      <Typography variant="bodyLarge" sx={{ color: '#FFFFFF' }}>
        {s.enterYourEmailUsername}
      </Typography>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}
      >
        <FormTextField
          label={s.usernameTile}
          value={username}
          onChange={(text) => {
            setUsername(text);
            bloc.changeUsername(text);
          }}
          errorText={fieldErrorText(s, usernameState)}
          inputMode="email"
          autoComplete="username"
          // Enter sends as the button does, once the form may be sent.
          onNext={sendable ? send : blurFocusedField}
          onPicture
        />
        <SubmitButton
          caption={s.forgotPasswordEmailLink}
          enabled={sendable}
          onSubmit={send}
          onPicture
        />
      </Box>
    </PicturePage>
  );
}
