import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { appTheme } from '../shell/theme/theme';

/** Renders a screen part inside the app's theme, as the app root does. */
export function renderWithTheme(ui: ReactElement): RenderResult {
  return render(<ThemeProvider theme={appTheme}>{ui}</ThemeProvider>);
}
