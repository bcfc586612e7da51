import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { type Observable } from 'rxjs';
import backgroundUrl from '../assets/background.svg';
import logoUrl from '../assets/logo.svg';
import { BusyBarrier } from '../ui/Loading';
import { ErrorMessage } from '../util/ErrorMessage';
import { useStream } from '../core/useStream';
import type { S } from '../l10n/S';
import { ApiStatus } from '../network/ApiResponse';
import { onKeyboardHeight } from '../platform/Keyboard';
import { isAccessFlagSet } from '../records/MemberRecords';
import { locator } from '../core/locator';
import { AuthTokens } from './tokens';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';
import { FIELD_ATTRIBUTE, LoginField } from './LoginField';
import { SocialButtons, socialRows } from './SocialButtons';
import { useSignInErrorDialogue } from './useSignInErrorDialogue';
import { errorOf, type FieldValue, type SubmitFlag } from '../util/Validators';
import { Routes } from '../navigation/routes';
import { rem } from '../ui/theme/theme';

/** The accessible name of the cover shown while a sign-in runs. */
export const SIGNING_IN_LABEL = 'Signing in';

/** The part of the keyboard's height that the column's own bottom space already absorbs. */
const KEYBOARD_ALLOWANCE = 150;
/** Taller screens give the logo and the password field more room. */
const TALL_SCREEN = '@media (min-height: 737px)';

/** The text to show under a field, or nothing. */
function errorTextOf(s: S, field: FieldValue | undefined): string | undefined {
  const code = field === undefined ? undefined : errorOf(field);
  return code === undefined ? undefined : ErrorMessage.of(s, code);
}

/**
 * The text the store holds for a field, read once when the screen opens: the store outlives the
 * screen, so a field must start with what will be sent.
 */
function storedText(field: Observable<FieldValue>): string {
  let text = '';
  field
    .subscribe((value) => {
      if ('value' in value) text = value.value;
    })
    .unsubscribe();
  return text;
}

function isSubmittable(flag: SubmitFlag | undefined): boolean {
  return flag !== undefined && 'value' in flag && flag.value;
}

function blurFocusedField(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** A tap anywhere but on a field closes the keyboard. */
function blurOnTapOutsideField(event: MouseEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(`[${FIELD_ATTRIBUTE}]`)) return;
  blurFocusedField();
}

function openForgotPassword(): void {
  void locator.get(NavigationTokens.NavigationService).pushNamed(Routes.forgotPassword);
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => onKeyboardHeight(setHeight), []);
  return height;
}

/** Covers the whole screen while a sign-in runs, so that nothing on it can be tapped. */
function SigningInBarrier() {
  return (
    <BusyBarrier colour="primary.main">
      <CircularProgress aria-label={SIGNING_IN_LABEL} sx={{ color: '#FFFFFF' }} />
    </BusyBarrier>
  );
}

const submitButtonSx = (theme: Theme) => ({
  height: 48,
  '&.Mui-disabled': {
    bgcolor: alpha(theme.palette.secondary.main, 0.2),
    color: alpha('#FFFFFF', 0.6),
  },
});

export interface LoginScreenProps {
  /** Moves the member on once a sign-in has succeeded. */
  readonly onSignedIn: () => void;
}

/** The sign-in form with the forgot-password link and the social sign-in buttons. */
export function LoginScreen({ onSignedIn }: LoginScreenProps) {
  const s = locator.get(CoreTokens.S);
  const login = locator.get(AuthTokens.LoginBloc);
  const access = locator.get(SessionTokens.AppStateBloc).access;
  const usesIdentityProvider = isAccessFlagSet(access, 'method_2');
  const [initial] = useState(() => ({
    username: storedText(login.username),
    password: storedText(login.password),
  }));
  const username = useStream(login.username, undefined);
  const password = useStream(login.password, undefined);
  const submitValid = useStream(login.submitValid, undefined);
  const result = useStream(login.loginResult, undefined);
  const passwordRef = useRef<HTMLInputElement>(null);
  // A field's error shows once the member has typed in it: the store may still hold the error of
  // an emptied field from before (a logout empties the password), which is no news to them.
  const [touched, setTouched] = useState({ username: false, password: false });
  const keyboardHeight = useKeyboardHeight();
  useSignInErrorDialogue(result);

  const isLoading = result?.status === ApiStatus.loading;
  const canSubmit = isSubmittable(submitValid) && !isLoading;
  const submit = () => {
    blurFocusedField();
    const signIn = usesIdentityProvider ? login.authn() : login.submit();
    void signIn.then((signedIn) => signedIn && onSignedIn());
  };

  return (
    <Box
      onClick={blurOnTapOutsideField}
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        backgroundImage: `url("${backgroundUrl}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'left bottom',
        backgroundRepeat: 'no-repeat',
        bgcolor: '#000000',
      }}
    >
      <Box
        component="main"
        inert={isLoading}
        sx={{
          height: '100%',
          overflowY: 'auto',
          // Reversed, the column starts at the bottom and stays scrolled to its end.
          display: 'flex',
          flexDirection: 'column-reverse',
          pb: `${Math.max(0, keyboardHeight - KEYBOARD_ALLOWANCE)}px`,
        }}
      >
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            px: 4,
            pt: 'env(safe-area-inset-top)',
            pb: 'calc(16px + env(safe-area-inset-bottom))',
          }}
        >
          <Box
            component="img"
            src={logoUrl}
            alt={s.appTitle}
            sx={{
              alignSelf: 'center',
              maxHeight: 400,
              maxWidth: '100%',
              my: '8px',
              [TALL_SCREEN]: { my: '56px' },
            }}
          />
          <Typography
            variant="headlineMedium"
            component="h1"
            sx={{ color: '#FFFFFF', textAlign: 'center', mb: 3 }}
          >
            {s.loginTitle}
          </Typography>
          <LoginField
            label={usesIdentityProvider ? s.loginEmailFieldTitle : s.loginUsernameFieldTitle}
            defaultValue={initial.username}
            errorText={touched.username ? errorTextOf(s, username) : undefined}
            type="text"
            inputMode="email"
            autoComplete="username"
            enterKeyHint="next"
            onChange={(text) => {
              setTouched((was) => ({ ...was, username: true }));
              login.setUsername(text);
            }}
            onEnter={() => passwordRef.current?.focus()}
          />
          <Box sx={{ height: 16 }} />
          <LoginField
            label={s.loginPasswordFieldTitle}
            defaultValue={initial.password}
            errorText={touched.password ? errorTextOf(s, password) : undefined}
            type="password"
            inputMode="text"
            autoComplete="current-password"
            enterKeyHint="done"
            inputRef={passwordRef}
            onChange={(text) => {
              setTouched((was) => ({ ...was, password: true }));
              login.setPassword(text);
            }}
            // Enter signs in as the button does, once the form may be sent.
            onEnter={canSubmit ? submit : blurFocusedField}
          />
          <Box sx={{ height: '8px', [TALL_SCREEN]: { height: '32px' } }} />
          <Button variant="contained" disabled={!canSubmit} onClick={submit} sx={submitButtonSx}>
            {s.loginSubmitButtonTitle.toUpperCase()}
          </Button>
          {isAccessFlagSet(access, 'method_1') && (
            <Link
              component="button"
              type="button"
              underline="always"
              onClick={openForgotPassword}
              sx={{
                alignSelf: 'flex-end',
                mt: 2,
                color: '#FFFFFF',
                textDecorationColor: 'currentColor',
                fontSize: rem(14),
              }}
            >
              {s.forgotPasswordTitle}
            </Link>
          )}
          <SocialButtons rows={socialRows(s, access)} onSignedIn={onSignedIn} />
        </Box>
      </Box>
      {isLoading && <SigningInBarrier />}
    </Box>
  );
}
