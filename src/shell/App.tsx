import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { lockPortrait } from '../platform/ScreenOrientation';
import { locator } from './locator';
import { SplashScreen } from './SplashScreen';
import { appTheme } from './theme/theme';
import { Tokens } from './tokens';

/** The root of the user interface; it holds no state of its own. */
export function App() {
  useEffect(() => {
    document.title = locator.get(Tokens.S).appTitle;
    void lockPortrait();
  }, []);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <SplashScreen />
    </ThemeProvider>
  );
}
