import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { lockPortrait } from '../platform/ScreenOrientation';
import { SplashScreen } from './SplashScreen';

const theme = createTheme();

/** The root of the user interface; it holds no state of its own. */
export function App() {
  useEffect(() => {
    void lockPortrait();
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SplashScreen />
    </ThemeProvider>
  );
}
