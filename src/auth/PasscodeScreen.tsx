import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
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

const ON_PAGE: PasscodeInks = { text: 'primary.main', error: 'error.main' };
// The theme's error red is too dark to read on the lock's dark ground; this one passes AA there.
const ON_LOCK: PasscodeInks = { text: 'primary.contrastText', error: '#FF8A80' };

export interface PasscodeScreenProps {
  readonly type: PasscodeType;
}

/** A wait before the next try: until when (on the device's clock). */
interface Waiting {
  readonly until: number;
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
  // A wait after wrong tries, in this tab or another, and after a restart too.
  const waitUntil = useStream(lock.waitUntil, 0);
  const waitingUntil = checksStoredPasscode(flow) && waitUntil > 0 ? waitUntil : undefined;
  const waiting = waitingUntil === undefined ? undefined : { until: waitingUntil };
  const [resets, setResets] = useState(0);
  const busy = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const titleId = useId();
  const noticeId = useId();
  const isLock = type === PasscodeType.confirm;
  const inks = isLock ? ON_LOCK : ON_PAGE;
  const secondsLeft = useSecondsLeft(waiting);

  // The wait is over: a fresh try.
  const waited = useRef(false);
  useEffect(() => {
    if (waitingUntil === undefined && waited.current) {
      setError(undefined);
      setEntry('');
      setResets((count) => count + 1);
    }
    waited.current = waitingUntil !== undefined;
  }, [waitingUntil]);

  // Emptied cells keep (or take again) the focus, and with it the phone's keyboard.
  useEffect(() => {
    if (resets > 0) input.current?.focus();
  }, [resets]);

  /** Empties the cells for the next entry. */
  const again = () => {
    setEntry('');
    setResets((count) => count + 1);
  };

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
    if (!checksStoredPasscode(flow)) return apply(stepOf(flow, complete, false));
    const check = await lock.confirmPasscode(complete);
    if (check.kind === 'correct') return apply(stepOf(flow, complete, true));
    // Signed out: the login screen replaces this one.
    if (check.kind === 'signedOut') return;
    if (check.waitMs > 0) {
      setError(undefined);
      setEntry('');
      return;
    }
    await apply(stepOf(flow, complete, false));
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

  const noticeText = secondsLeft !== undefined ? s.passcodeTooManyTries(secondsLeft) : error;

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
          describedBy={noticeText === undefined ? undefined : noticeId}
          invalid={error !== undefined && waiting === undefined}
          disabled={waiting !== undefined}
          inks={inks}
        />
        <Typography
          id={noticeId}
          role={waiting !== undefined ? 'status' : 'alert'}
          sx={{ color: inks.error, fontSize: rem(16), textAlign: 'center', minHeight: 48 }}
        >
          {noticeText}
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

/**
 * The whole seconds left of a wait (rounded up, at least 1), counting down once a second. Nothing
 * while there is no wait; the store ends the wait.
 */
function useSecondsLeft(waiting: Waiting | undefined): number | undefined {
  const [tick, setTick] = useState<{ readonly until: number; readonly seconds: number }>();
  const until = waiting?.until;
  useLayoutEffect(() => {
    if (until === undefined) return;
    let timer: ReturnType<typeof setTimeout>;
    // Wakes at each whole second of the countdown.
    const run = () => {
      const left = until - Date.now();
      setTick({ until, seconds: Math.max(1, Math.ceil(left / 1000)) });
      if (left > 0) timer = setTimeout(run, left % 1000 || 1000);
    };
    run();
    return () => clearTimeout(timer);
  }, [until]);
  return until !== undefined && tick?.until === until ? tick.seconds : undefined;
}
