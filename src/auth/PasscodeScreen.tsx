import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { useStream } from '../core/useStream';
import { NavigationTokens } from '../navigation/tokens';
import { tapLightly } from '../platform/Haptics';
import { ForgotPasscodeDialogue } from './ForgotPasscodeDialogue';
import { PasscodeCells, PASSCODE_LENGTH } from './PasscodeCells';
import {
  checksStoredPasscode,
  type PasscodeFlow,
  type PasscodeStep,
  STAGE_TITLES,
  startOf,
  stepOf,
} from './passcodeFlow';
import { PasscodeType } from './PasscodeType';
import { AuthTokens } from './tokens';
import { rem } from '../ui/theme/theme';

/** The ink of texts and cells on each ground: the primary colour on white, white on the dark lock. */
export interface PasscodeInks {
  readonly text: string;
  readonly error: string;
}

// Stryker disable all: colours; the journeys' pictures and contrast checks judge them.
const ON_PAGE: PasscodeInks = { text: 'primary.main', error: 'error.main' };
// The theme's error red is too dark to read on the lock's dark ground; this one passes AA there.
const ON_LOCK: PasscodeInks = { text: 'primary.contrastText', error: '#FF8A80' };
// Stryker restore all

export interface PasscodeScreenProps {
  readonly type: PasscodeType;
}

/**
 * The four-digit entry, to create a passcode, change it, or unlock the app (`confirm`). Once the
 * flow is complete (a passcode stored, or the app unlocked) the screen closes itself with `true`;
 * "Cancel" and back close it without a result and without storing anything. The lock also offers
 * a way off it for a member who forgot the passcode: signing out.
 */
export function PasscodeScreen({ type }: PasscodeScreenProps) {
  const s = locator.get(CoreTokens.S);
  const lock = locator.get(AuthTokens.DeviceLockBloc);
  const navigation = locator.get(NavigationTokens.NavigationService);
  const [flow, setFlow] = useState<PasscodeFlow>(() => startOf(type));
  const [entry, setEntry] = useState('');
  const [error, setError] = useState<string>();
  // A wait after wrong tries, in this tab or another, and after a restart too: until when, on
  // the device's clock.
  const waitUntil = useStream(lock.waitUntil, 0);
  const waitingUntil = checksStoredPasscode(flow) && waitUntil > 0 ? waitUntil : undefined;
  const waiting = waitingUntil !== undefined;
  const [resets, setResets] = useState(0);
  const busy = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const titleId = useId();
  const noticeId = useId();
  const isLock = type === PasscodeType.confirm;
  const inks = isLock ? ON_LOCK : ON_PAGE;

  /** Empties the cells for the next entry. */
  const again = () => {
    setEntry('');
    setResets((count) => count + 1);
  };

  // A wait that starts or ends begins the entry afresh: what the cells held and the refusal shown
  // before belong to the tries before it.
  const [shownWait, setShownWait] = useState(waitingUntil);
  if (shownWait !== waitingUntil) {
    setShownWait(waitingUntil);
    setError(undefined);
    again();
  }

  // Emptied cells keep (or, after a wait, take again) the focus, and with it the phone's keyboard.
  useEffect(() => input.current?.focus(), [resets]);

  const apply = async (step: PasscodeStep) => {
    switch (step.kind) {
      case 'next':
        setFlow(step.flow);
        setError(undefined);
        again();
        return;
      case 'error':
        setError(s[step.message]);
        again();
        return;
      case 'store':
        await lock.setPasscode(step.passcode);
        navigation.pop(true);
        return;
      case 'unlocked':
        navigation.pop(true);
    }
  };

  const validate = async (complete: string) => {
    if (!checksStoredPasscode(flow)) return apply(stepOf(flow, complete));
    const check = await lock.confirmPasscode(complete);
    if (check.kind === 'correct') return apply(stepOf(flow, complete, true));
    // A wait this try began shows its countdown over the refusal. A try made while a wait ran
    // (begun in another tab) was not checked: that wait's countdown says why. Signed out, the
    // login screen replaces this one.
    if (check.kind === 'incorrect') await apply(stepOf(flow, complete, false));
  };

  const change = (next: string) => {
    tapLightly();
    setEntry(next);
    if (next.length !== PASSCODE_LENGTH || busy.current) return;
    busy.current = true;
    void validate(next).finally(() => (busy.current = false));
  };

  const forgot = async () => {
    const leave = await navigation.showDialogue<boolean>(() => <ForgotPasscodeDialogue />, {
      aboveLock: true,
    });
    if (leave === true) await lock.forgetPasscode();
  };

  const hasNotice = waiting || error !== undefined;

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: isLock ? 'rgba(0, 0, 0, 0.87)' : 'background.paper',
      }}
    >
      {!isLock && (
        <PasscodeAppBar title={s.passcode} cancel={s.cancel} onCancel={() => navigation.pop()} />
      )}
      <Box
        component={isLock ? 'main' : 'div'}
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          px: 3,
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Typography
          id={titleId}
          component={isLock ? 'h1' : 'h2'}
          aria-live="polite"
          sx={{ color: inks.text, fontSize: rem(24), fontWeight: 700, textAlign: 'center' }}
        >
          {s[STAGE_TITLES[flow.stage]]}
        </Typography>
        <PasscodeCells
          ref={input}
          value={entry}
          onChange={change}
          labelledBy={titleId}
          describedBy={hasNotice ? noticeId : undefined}
          invalid={error !== undefined && !waiting}
          disabled={waiting}
          inks={inks}
        />
        <Typography
          id={noticeId}
          role={waiting ? 'status' : 'alert'}
          sx={{ color: inks.error, fontSize: rem(16), textAlign: 'center', minHeight: 48 }}
        >
          {waitingUntil === undefined ? (
            error
          ) : (
            <WaitCountdown key={waitingUntil} until={waitingUntil} />
          )}
        </Typography>
        {isLock && (
          <Button onClick={() => void forgot()} sx={{ color: inks.text, minHeight: 48 }}>
            {s.forgotPasscode}
          </Button>
        )}
      </Box>
    </Box>
  );
}

interface PasscodeAppBarProps {
  readonly title: string;
  readonly cancel: string;
  readonly onCancel: () => void;
}

function PasscodeAppBar({ title, cancel, onCancel }: PasscodeAppBarProps) {
  return (
    <AppBar position="static" color="primary">
      <Toolbar sx={{ minHeight: 56, height: 56, gap: 1 }}>
        <Typography
          variant="headlineMedium"
          component="h1"
          noWrap
          sx={{ flexGrow: 1, color: 'primary.contrastText' }}
        >
          {title}
        </Typography>
        <Button onClick={onCancel} sx={{ color: 'primary.contrastText' }}>
          {cancel}
        </Button>
      </Toolbar>
    </AppBar>
  );
}

/** The whole seconds left until `until` (rounded up, at least 1). */
function secondsUntil(until: number): number {
  return Math.max(1, Math.ceil((until - Date.now()) / 1000));
}

/**
 * "Try again in N seconds", counting down at each whole second. Shown only while the wait runs:
 * the store ends it.
 */
function WaitCountdown({ until }: { readonly until: number }) {
  const s = locator.get(CoreTokens.S);
  const [seconds, setSeconds] = useState(() => secondsUntil(until));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    // Wakes at each whole second before the end.
    const wake = () => {
      const left = until - Date.now();
      if (left <= 0) return;
      timer = setTimeout(
        () => {
          setSeconds(secondsUntil(until));
          wake();
        },
        left % 1000 || 1000,
      );
    };
    wake();
    return () => clearTimeout(timer);
  }, [until]);
  return s.passcodeTooManyTries(seconds);
}
