import Box from '@mui/material/Box';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { useAppState } from '../ui/useAppState';
import { WebViewContainer } from '../ui/WebViewContainer';
import { AuthTokens } from './tokens';

/** Keeps the title where a leading button would put it; the bar offers no way back. */
function NoWayBack() {
  return <Box aria-hidden sx={{ width: 40, height: 40, flexShrink: 0, ml: -1.5 }} />;
}

/**
 * The programme's welcome message, which the member acknowledges once. The acknowledgement is
 * only a courtesy to the server: whatever it answers, the screen closes onto home (a welcome the
 * server did not hear of shows again at the next sign-in).
 */
export function WelcomeScreen() {
  const s = locator.get(CoreTokens.S);
  const appState = locator.get(SessionTokens.AppStateBloc);
  const html = useAppState(() => appState.welcomeMessage);
  const agree = () => {
    const login = locator.get(AuthTokens.LoginBloc);
    const nav = locator.get(NavigationTokens.NavigationService);
    void login.acceptWelcome().finally(() => nav.pop());
  };
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}
    >
      <AppBarGeneric title={s.welcomeText} onPrimaryTitle hideBackButton leading={<NoWayBack />} />
      <WebViewContainer html={html} buttonText={s.welcomeAccept.toUpperCase()} onButton={agree} />
    </Box>
  );
}
