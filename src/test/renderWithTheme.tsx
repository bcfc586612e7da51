import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { appScreenSlots } from '../app/appScreenSlots';
import { ScreenSlotsProvider } from '../ui/ScreenSlots';
import { appTheme } from '../ui/theme/theme';

/** Renders a screen part inside the app's theme and with the app's screen slots, as the root does. */
export function renderWithTheme(ui: ReactElement): RenderResult {
  return render(
    <ThemeProvider theme={appTheme}>
      <ScreenSlotsProvider value={appScreenSlots}>{ui}</ScreenSlotsProvider>
    </ThemeProvider>,
  );
}
