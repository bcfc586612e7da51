import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { tapLightly } from '../platform/Haptics';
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

/** A wait before the next try: until when, and the whole seconds it lasts from its start. */
interface Waiting {
  readonly kind: 'waiting';
  readonly until: number;
  readonly seconds: number;
}

/** The text under the cells: a refusal of the entry, or the wait before the next try. */
type Notice = { readonly kind: 'error'; readonly text: string } | Waiting;

function waitingFor(waitMs: number): Waiting {
  return { kind: 'waiting', until: Date.now() + waitMs, seconds: Math.ceil(waitMs / 1000) };
}

/**
 * The four-digit entry, to create a passcode, change it, or unlock the app (`confirm`). Once the
 * flow is complete (a passcode stored, or the app unlocked) the screen closes itself with `true`;
 * "Cancel" and back close it without a result and without storing anything.
 */
export function PasscodeScreen({ type }: PasscodeScreenProps) {
  const s = locator.get(CoreTokens.S);
  const login = locator.get(AuthTokens.LoginBloc);
  const navigation = locator.get(NavigationTokens.NavigationService);
  const [flow, setFlow] = useState<PasscodeFlow>(() => startOf(type));
  const [entry, setEntry] = useState('');
  const [notice, setNotice] = useState<Notice | undefined>(() => {
    // A wait after earlier wrong tries goes on when the screen opens again (after a restart, too).
    const wait = checksStoredPasscode(startOf(type)) ? login.passcodeWaitMs() : 0;
    return wait > 0 ? waitingFor(wait) : undefined;
  });
  const [resets, setResets] = useState(0);
  const busy = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const titleId = useId();
  const noticeId = useId();
  const isLock = type === PasscodeType.confirm;
  const inks = isLock ? ON_LOCK : ON_PAGE;
  const secondsLeft = useSecondsLeft(notice?.kind === 'waiting' ? notice : undefined, () => {
    // The wait is over: a fresh try.
    setNotice(undefined);
    setEntry('');
    setResets((count) => count + 1);
  });

  // Emptied cells take the focus again once the screen shows the new title.
  useEffect(() => {
    if (resets > 0) input.current?.focus();
  }, [resets]);

  const apply = async (step: PasscodeStep) => {
    switch (step.kind) {
      case 'next':
        setFlow(step.flow);
        setEntry('');
        setNotice(undefined);
        setResets((count) => count + 1);
        return;
      case 'error':
        setNotice({ kind: 'error', text: s[step.message] });
        return;
      case 'store':
        await login.setPasscode(step.passcode);
        await login.setAuthenticatedDate();
        navigation.pop(true);
        return;
      case 'unlocked':
        await login.setAuthenticatedDate();
        navigation.pop(true);
    }
  };

  const validate = async (complete: string) => {
    input.current?.blur(); // the keyboard closes
    if (!checksStoredPasscode(flow)) return apply(stepOf(flow, complete, false));
    const check = await login.confirmPasscode(complete);
    if (check.kind === 'correct') return apply(stepOf(flow, complete, true));
    if (check.waitMs > 0) setNotice(waitingFor(check.waitMs));
    else await apply(stepOf(flow, complete, false));
  };

  const change = (next: string) => {
    tapLightly();
    setEntry(next);
    if (next.length < PASSCODE_LENGTH || next === entry || busy.current) return;
    busy.current = true;
    void validate(next).finally(() => (busy.current = false));
  };

  const noticeText =
    notice?.kind === 'error'
      ? notice.text
      : secondsLeft !== undefined
        ? s.passcodeTooManyTries(secondsLeft)
        : undefined;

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
          invalid={notice?.kind === 'error'}
          disabled={notice?.kind === 'waiting'}
          inks={inks}
        />
        <Typography
          id={noticeId}
          role={notice?.kind === 'waiting' ? 'status' : 'alert'}
          sx={{ color: inks.error, fontSize: rem(16), textAlign: 'center', minHeight: 48 }}
        >
          {noticeText}
        </Typography>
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
 * The whole seconds left of a wait (rounded up), counting down once a second; `onOver` is called
 * once the wait is over. Nothing while there is no wait.
 */
function useSecondsLeft(waiting: Waiting | undefined, onOver: () => void): number | undefined {
  const [tick, setTick] = useState<{ readonly until: number; readonly seconds: number }>();
  const over = useRef(onOver);
  useEffect(() => {
    over.current = onOver;
  });
  useEffect(() => {
    if (waiting === undefined) return;
    const { until } = waiting;
    let timer: ReturnType<typeof setTimeout>;
    // Wakes at each whole second of the countdown, and when the wait is over.
    const schedule = () => {
      const left = until - Date.now();
      timer = setTimeout(run, left <= 0 ? 0 : left % 1000 || 1000);
    };
    const run = () => {
      const left = until - Date.now();
      if (left <= 0) {
        over.current();
        return;
      }
      setTick({ until, seconds: Math.ceil(left / 1000) });
      schedule();
    };
    schedule();
    return () => clearTimeout(timer);
  }, [waiting]);
  if (waiting === undefined) return undefined;
  return tick?.until === waiting.until ? tick.seconds : waiting.seconds;
}
