import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MenuDrawer } from '../app/Menu';
import { GiftCard } from '../cart/GiftCard';
import { ShoppingCartButton } from '../cart/ShoppingCartButton';
import { type ScreenSlots, ScreenSlotsProvider } from '../ui/ScreenSlots';
import { appTheme } from '../ui/theme/theme';

/** The app's screen slots, drawn at once (the app fetches their code beside home's). */
const testScreenSlots: ScreenSlots = {
  CartButton: ShoppingCartButton,
  MenuDrawer,
  GiftCardSection: GiftCard,
};

/** Renders a screen part inside the app's theme and with the app's screen slots, as the root does. */
export function renderWithTheme(ui: ReactElement): RenderResult {
  return render(
    <ThemeProvider theme={appTheme}>
      <ScreenSlotsProvider value={testScreenSlots}>{ui}</ScreenSlotsProvider>
    </ThemeProvider>,
  );
}
