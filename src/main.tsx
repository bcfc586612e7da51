import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { launchRouteName } from './platform/AppEvents';
import { handOverAuthPopup } from './platform/AuthBrowser';
import { App } from './shell/App';
import { isRouteName } from './shell/AppRouter';
import { locator } from './shell/locator';
import { buildSettings, SettingsError } from './shell/settings';
import { setupLocator } from './shell/setupLocator';
import { startApp } from './shell/startApp';
import { Tokens } from './shell/tokens';

async function main(): Promise<void> {
  // The sign-in popup, back on the app's origin, only hands its address to the app that opened it.
  if (handOverAuthPopup()) return;
  const root = createRoot(document.getElementById('root') as HTMLElement); // present in index.html
  try {
    setupLocator();
  } catch (error) {
    if (error instanceof SettingsError) root.render(<pre role="alert">{error.message}</pre>);
    throw error;
  }
  const logging = locator.get(Tokens.LoggingClient);
  const launchRoute = await launchRouteName(isRouteName);
  await logging.start(buildSettings().monitoringApplicationToken, () => {
    startApp(launchRoute);
    root.render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  });
}

void main();
