import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import backgroundUrl from '../assets/background.svg';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { S } from '../l10n/S';
import { NavigationTokens } from '../navigation/tokens';
import { BusyBarrier } from '../ui/Loading';
import { ErrorMessage } from '../util/ErrorMessage';
import { errorOf, type FieldValue, type SubmitFlag } from '../util/Validators';
import { rem } from '../ui/theme/theme';

/** The text under a field for the code its store carries, or nothing. */
export function fieldErrorText(s: S, field: FieldValue | undefined): string | undefined {
  const code = field === undefined ? undefined : errorOf(field);
  return code === undefined ? undefined : ErrorMessage.of(s, code);
}

export function isSubmittable(flag: SubmitFlag | undefined): boolean {
  return flag !== undefined && 'value' in flag && flag.value;
}

export function blurFocusedField(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

const SUBMIT_WIDTH = 250;
/** The barrier's primary colour at an alpha of 30 of 255. */
const BARRIER_ALPHA = 30 / 255;

const submitSx = (onPicture: boolean) => (theme: Theme) => ({
  width: SUBMIT_WIDTH,
  height: 48,
  alignSelf: 'center',
  '&.Mui-disabled': {
    bgcolor: alpha(theme.palette.secondary.main, 0.2),
    color: onPicture ? alpha('#FFFFFF', 0.6) : alpha('#000000', 0.38),
  },
});

/** A form's submit button: its caption in upper case, enabled only while the form may be sent. */
export function SubmitButton(props: {
  readonly caption: string;
  readonly enabled: boolean;
  readonly onSubmit: () => void;
  /** Drawn over the background picture rather than on the page's surface. */
  readonly onPicture?: boolean;
}) {
  return (
    <Button
      variant="contained"
      disabled={!props.enabled}
      onClick={() => {
        blurFocusedField();
        props.onSubmit();
      }}
      sx={submitSx(props.onPicture ?? false)}
    >
      {props.caption.toUpperCase()}
    </Button>
  );
}

/** Covers the form while it is being sent, so that nothing on it can be tapped. */
export function SendingBarrier({ label }: { readonly label: string }) {
  const theme = useTheme();
  return (
    <BusyBarrier colour={alpha(theme.palette.primary.main, BARRIER_ALPHA)}>
      <CircularProgress aria-label={label} sx={{ color: '#FFFFFF' }} />
    </BusyBarrier>
  );
}

/** The chevron and "Login" at the top left of the screens over the background picture. */
export function BackToLoginButton() {
  const s = locator.get(CoreTokens.S);
  return (
    <Button
      startIcon={<ChevronLeftIcon />}
      onClick={() => locator.get(NavigationTokens.NavigationService).pop()}
      sx={{ alignSelf: 'flex-start', color: '#FFFFFF', textTransform: 'none', fontSize: rem(16) }}
    >
      {s.loginSubmitButtonTitle}
    </Button>
  );
}

/** The login screen's background picture, covering the screen from its bottom left. */
/**
 * A page of the sign-in flow on the background picture: back to the login screen, the title, then
 * the page's own content. `inert` takes the page out of reach while it is being sent.
 */
export function PicturePage(props: {
  readonly title: string;
  readonly inert?: boolean;
  /** Drawn over the page, such as the barrier while it is sent. */
  readonly over?: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <PictureBackground>
      <Box
        component="main"
        inert={props.inert}
        sx={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          px: 4,
          pt: 'calc(8px + env(safe-area-inset-top))',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <Box sx={{ ml: -2 }}>
          <BackToLoginButton />
        </Box>
        <Typography variant="headlineMedium" component="h1" sx={{ color: '#FFFFFF', mt: 2 }}>
          {props.title}
        </Typography>
        {props.children}
      </Box>
      {props.over}
    </PictureBackground>
  );
}

export function PictureBackground({ children }: { readonly children: ReactNode }) {
  return (
    <Box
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
      {children}
    </Box>
  );
}
