import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { lockPortrait } from '../platform/ScreenOrientation';
import { locator } from '../core/locator';
import { Navigator } from '../navigation/Navigator';
import { ScreenSlotsProvider } from '../ui/ScreenSlots';
import { appScreenSlots } from './appScreenSlots';
import { appTheme } from '../ui/theme/theme';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';

/** The widest the app is drawn; a wider window shows it as a phone-width column. */
const COLUMN_MAX_WIDTH = 480;

/** The root of the user interface; it holds no state of its own. */
export function App() {
  useEffect(() => {
    document.title = locator.get(CoreTokens.S).appTitle;
    void lockPortrait();
  }, []);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Box sx={{ height: '100dvh', bgcolor: '#1C1C1C', display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{
            position: 'relative',
            width: '100%',
            maxWidth: COLUMN_MAX_WIDTH,
            height: '100%',
            overflow: 'hidden',
            // Fixed-position parts (dialogues, drawers, snack bars) stay inside the column.
            contain: 'layout paint',
            bgcolor: 'background.paper',
          }}
        >
          <ScreenSlotsProvider value={appScreenSlots}>
            <Navigator service={locator.get(NavigationTokens.NavigationService)} />
          </ScreenSlotsProvider>
        </Box>
      </Box>
    </ThemeProvider>
  );
}
