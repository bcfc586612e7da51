import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  type ChangeEvent,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { type Observable } from 'rxjs';
import backgroundUrl from '../assets/background.svg';
import logoUrl from '../assets/logo.svg';
import { LazyErrorDialogue } from '../ui/LazyErrorDialogue';
import { BusyBarrier } from '../ui/Loading';
import { ErrorMessage } from '../util/ErrorMessage';
import { useStream } from '../core/useStream';
import type { S } from '../l10n/S';
import { type ApiResponse, ApiStatus } from '../network/ApiResponse';
import { IDP } from '../network/IDP';
import { onKeyboardHeight } from '../platform/Keyboard';
import { type AccessModel, type AuthModel, isAccessFlagSet } from '../records/MemberRecords';
import { locator } from '../core/locator';
import { AuthTokens } from './tokens';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';
import { SocialSignInButton, type SocialProvider } from './SocialSignInButton';
import { errorOf, type FieldValue, type SubmitFlag } from './Validators';
import { Routes } from '../navigation/routes';

/** The accessible name of the cover shown while a sign-in runs. */
export const SIGNING_IN_LABEL = 'Signing in';

const MAX_LENGTH = 256;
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

/** Opens the error dialogue once for each failed sign-in that has a message to show. */
function useSignInErrorDialogue(result: ApiResponse<AuthModel> | undefined): void {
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

function openForgotPassword(): void {
  void locator.get(NavigationTokens.NavigationService).pushNamed(Routes.forgotPassword);
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => onKeyboardHeight(setHeight), []);
  return height;
}

interface LoginFieldProps {
  readonly label: string;
  readonly defaultValue: string;
  readonly errorText: string | undefined;
  readonly type: 'text' | 'password';
  readonly inputMode: 'email' | 'text';
  readonly autoComplete: string;
  readonly enterKeyHint: 'next' | 'done';
  readonly onChange: (text: string) => void;
  readonly onEnter: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** Marks the box of one sign-in field, inside which a tap keeps the keyboard open. */
const FIELD_ATTRIBUTE = 'data-login-field';

const fieldBoxSx = {
  display: 'block',
  bgcolor: 'secondaryContainer',
  borderRadius: '4px 4px 0 0',
  borderBottom: '1px solid rgba(0, 0, 0, 0.42)',
  px: 1.5,
  pt: 1,
  pb: 0.75,
  cursor: 'text',
  '&:focus-within': { bgcolor: '#FFFFFF', borderBottom: '2px solid', borderColor: 'primary.main' },
} as const;

const inputSx = {
  display: 'block',
  width: '100%',
  border: 0,
  outline: 0,
  p: 0,
  pt: 0.5,
  bgcolor: 'transparent',
  font: 'inherit',
  fontSize: 16,
  color: 'text.primary',
} as const;

/**
 * One sign-in field in the filled style, drawn from plain elements: the first screen's form is
 * kept light, so that it takes input sooner on a slow phone.
 */
function LoginField(props: LoginFieldProps) {
  const { label, errorText, onEnter, onChange, inputRef, ...input } = props;
  const errorId = useId();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onEnter();
  };
  return (
    <Box {...{ [FIELD_ATTRIBUTE]: '' }}>
      <Box
        component="label"
        sx={{
          ...fieldBoxSx,
          ...(errorText !== undefined && { borderBottom: '2px solid', borderColor: 'error.main' }),
        }}
      >
        <Box component="span" sx={{ display: 'block', fontSize: 12, color: 'text.secondary' }}>
          {label}
        </Box>
        <Box
          component="input"
          ref={inputRef}
          type={input.type}
          defaultValue={input.defaultValue}
          maxLength={MAX_LENGTH}
          inputMode={input.inputMode}
          autoComplete={input.autoComplete}
          enterKeyHint={input.enterKeyHint}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={errorText !== undefined}
          aria-describedby={errorText === undefined ? undefined : errorId}
          onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
          sx={inputSx}
        />
      </Box>
      {errorText !== undefined && (
        // The theme's error red is too dark to read on the background picture.
        <Box
          component="p"
          id={errorId}
          sx={{ m: 0, mt: 0.5, fontSize: 12, fontWeight: 600, color: '#FFC9BA' }}
        >
          {errorText}
        </Box>
      )}
    </Box>
  );
}

interface SocialButtonRow {
  readonly provider: SocialProvider;
  readonly idp: IDP;
  readonly shown: boolean;
  readonly caption: string;
}

function socialRows(s: S, access: AccessModel | undefined): readonly SocialButtonRow[] {
  return [
    {
      provider: 'apple',
      idp: IDP.Apple,
      shown: isAccessFlagSet(access, 'method_6'),
      caption: s.loginWithAppleButtonTitle,
    },
    {
      provider: 'facebook',
      idp: IDP.Facebook,
      shown: isAccessFlagSet(access, 'method_3'),
      caption: `  ${s.loginWithFacebookButtonTitle}`,
    },
    {
      provider: 'google',
      idp: IDP.Google,
      shown: isAccessFlagSet(access, 'method_4'),
      caption: ` ${s.loginWithGoogleButtonTitle}`,
    },
    {
      provider: 'microsoft',
      idp: IDP.Microsoft,
      shown: isAccessFlagSet(access, 'method_5'),
      caption: ` ${s.loginWithMicrosoftButtonTitle}`,
    },
  ];
}

interface SocialButtonsProps {
  readonly rows: readonly SocialButtonRow[];
  readonly onSignedIn: () => void;
}

function SocialButtons({ rows, onSignedIn }: SocialButtonsProps) {
  const shown = rows.filter((row) => row.shown);
  if (shown.length === 0) return null;
  const signInWith = (idp: IDP) =>
    void locator
      .get(AuthTokens.LoginBloc)
      .authorizationTokenRequest({ idp })
      .then((signedIn) => signedIn && onSignedIn());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 3 }}>
      {shown.map((row) => (
        <Box key={row.provider} sx={{ mb: '12px' }}>
          <SocialSignInButton
            provider={row.provider}
            caption={row.caption}
            onClick={() => signInWith(row.idp)}
          />
        </Box>
      ))}
    </Box>
  );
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
  const keyboardHeight = useKeyboardHeight();
  useSignInErrorDialogue(result);

  const isLoading = result?.status === ApiStatus.loading;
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
            errorText={errorTextOf(s, username)}
            type="text"
            inputMode="email"
            autoComplete="username"
            enterKeyHint="next"
            onChange={(text) => login.setUsername(text)}
            onEnter={() => passwordRef.current?.focus()}
          />
          <Box sx={{ height: 16 }} />
          <LoginField
            label={s.loginPasswordFieldTitle}
            defaultValue={initial.password}
            errorText={errorTextOf(s, password)}
            type="password"
            inputMode="text"
            autoComplete="current-password"
            enterKeyHint="done"
            inputRef={passwordRef}
            onChange={(text) => login.setPassword(text)}
            onEnter={blurFocusedField}
          />
          <Box sx={{ height: '8px', [TALL_SCREEN]: { height: '32px' } }} />
          <Button
            variant="contained"
            disabled={!isSubmittable(submitValid) || isLoading}
            onClick={submit}
            sx={submitButtonSx}
          >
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
                fontSize: 14,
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
