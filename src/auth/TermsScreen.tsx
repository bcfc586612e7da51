import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { ErrorDialogue } from '../ui/ErrorDialogue';
import { Loading } from '../ui/Loading';
import { useAppState } from '../ui/useAppState';
import { WebViewContainer } from '../ui/WebViewContainer';
import { CloseButton } from '../ui/CloseButton';
import { failureTextOf } from './failureText';
import { AuthTokens } from './tokens';

/** What the screen shows: the terms, and whether they still wait for the member's acceptance. */
interface TermsView {
  readonly html: string;
  readonly accepted: boolean;
}

type Task = 'accept' | 'decline';

/**
 * The terms and conditions. While they are not accepted the member accepts them here, or declines
 * them with the cross, which signs the member out; once accepted the screen is for reading.
 */
export function TermsScreen() {
  const s = locator.get(CoreTokens.S);
  const login = locator.get(AuthTokens.LoginBloc);
  const nav = locator.get(NavigationTokens.NavigationService);
  const appState = locator.get(SessionTokens.AppStateBloc);
  const live: TermsView = {
    html: useAppState(() => appState.termsAndConditions),
    // Only a true flag counts: an absent one is no acceptance.
    accepted: useAppState((state) => state.appState.termsAndConditionsAccepted === true),
  };
  const [task, setTask] = useState<Task>();
  // The page as the member saw it when a task began: accepting refreshes the member record and
  // signing out clears it, and neither should redraw the page in the moment before it closes.
  const [seen, setSeen] = useState<TermsView>();
  const running = useRef(false);
  const view = seen ?? live;

  /** Runs one task at a time; a refused one leaves the page as it was, with the reason. */
  const run = async (next: Task, call: () => Promise<boolean>, done: () => void) => {
    if (running.current) return;
    running.current = true;
    setTask(next);
    setSeen(view);
    // An unexpected throw (the secure store failing) leaves the page usable, like a refusal.
    const succeeded = await call().catch((error: unknown) => {
      locator.get(CoreTokens.LoggingClient).error(error);
      return false;
    });
    if (succeeded) {
      done();
      return;
    }
    const failure = next === 'accept' ? login.acceptTermsResult : login.logoutResult;
    const message = failureTextOf(failure, s);
    running.current = false;
    setTask(undefined);
    setSeen(undefined);
    void nav.showDialogue(() => <ErrorDialogue message={message} onOk={() => nav.pop()} />);
  };

  const accept = () =>
    void run(
      'accept',
      () => login.acceptTermsAndConditions(),
      () => nav.pop(),
    );
  // Declining leaves no signed-in member behind on the login screen.
  const decline = () =>
    void run(
      'decline',
      () => login.logout(),
      () => {
        nav.popToRoot();
        void nav.pushNamed(Routes.login);
      },
    );

  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: 'background.paper',
      }}
    >
      <AppBarGeneric
        title={s.menuTerms}
        onPrimaryTitle
        hideBackButton
        leading={
          <CloseButton
            disabled={task !== undefined}
            onClose={view.accepted ? () => nav.pop() : decline}
          />
        }
      />
      <WebViewContainer
        html={view.html}
        {...(view.accepted
          ? {}
          : {
              buttonText: s.termsCTATitle.toUpperCase(),
              onButton: accept,
              buttonBusy: task === 'accept',
            })}
      />
      {task === 'decline' && <Loading />}
    </Box>
  );
}
