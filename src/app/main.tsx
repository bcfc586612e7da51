import './beginEarly';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { launchRouteName } from '../platform/AppEvents';
import { handOverAuthPopup } from '../platform/AuthBrowser';
import { followSystemTextSize } from '../platform/SystemTextSize';
import { App } from './App';
import { isLinkPath } from './deepLinks';
import { screenCodeReady } from './screenCode';
import { locator } from '../core/locator';
import { buildSettings, SettingsError } from '../core/settings';
import { setupLocator } from './setupLocator';
import { startApp } from './startApp';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';

async function main(): Promise<void> {
  // The sign-in popup, back on the app's origin, only hands its address to the app that opened it.
  if (handOverAuthPopup()) return;
  followSystemTextSize();
  const root = createRoot(document.getElementById('root') as HTMLElement); // present in index.html
  try {
    setupLocator();
  } catch (error) {
    if (error instanceof SettingsError) root.render(<pre role="alert">{error.message}</pre>);
    throw error;
  }
  const logging = locator.get(CoreTokens.LoggingClient);
  const launchRoute = await launchRouteName(isLinkPath);
  await logging.start(buildSettings().monitoringApplicationToken, () => {
    startApp(launchRoute);
    renderOnFirstScreen(() =>
      root.render(
        <StrictMode>
          <App />
        </StrictMode>,
      ),
    );
  });
}

/** The longest the page's own splash stands in for the app's while start-up runs. */
const BOOT_SPLASH_MAX_MS = 600;

/**
 * Draws the app once start-up has chosen its first screen and that screen's code is at hand (or
 * after a short while), so that the first requests go out before the first render takes the
 * processor, and the splash and the first screen are drawn in one pass. The page's own splash
 * shows until then.
 */
function renderOnFirstScreen(render: () => void): void {
  let rendered = false;
  const renderOnce = () => {
    if (rendered) return;
    rendered = true;
    stop();
    clearTimeout(timer);
    render();
  };
  const stop = locator
    .get(NavigationTokens.NavigationService)
    .addObserver((top) => void screenCodeReady(top?.name).then(renderOnce));
  const timer = setTimeout(renderOnce, BOOT_SPLASH_MAX_MS);
}

void main();
