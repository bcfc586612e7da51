import { useEffect, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { ErrorPage } from '../ui/ErrorPage';
import { useAppState } from '../ui/useAppState';
import { privacyAddressOf } from './privacyAddress';
import { FramedWebPage } from '../ui/FramedWebPage';

/**
 * Whether the device reports itself offline, asked once when the screen opens; undefined while
 * the answer is on its way. Only a single answer of "none" counts as offline.
 */
function useOffline(): boolean | undefined {
  const [offline, setOffline] = useState<boolean>();
  useEffect(() => {
    let open = true;
    locator
      .get(CoreTokens.Connectivity)
      .checkConnectivity()
      .then(
        (kinds) => open && setOffline(kinds.length === 1 && kinds[0] === 'none'),
        // A device that cannot say is treated as online: the page itself then shows what it can.
        () => open && setOffline(false),
      );
    return () => {
      open = false;
    };
  }, []);
  return offline;
}

/**
 * The privacy policy, the web page at the address the member record gives. In this web build the
 * page is framed (a phone shell would give it the platform's web view): its scripts run as its own
 * page's do, but the sandbox keeps it from navigating the app away.
 */
export function PrivacyScreen() {
  const s = locator.get(CoreTokens.S);
  const nav = locator.get(NavigationTokens.NavigationService);
  const offline = useOffline();
  const url = useAppState((state) => state.appState.privacyPolicyUrl);
  // Read once: the frame is made when the screen opens and keeps its page while the screen lives.
  const [address] = useState(() => privacyAddressOf(url, window.location.origin));
  const close = () => nav.pop();

  if (offline === true) return <ErrorPage message={s.errorOffline} onBack={close} />;
  if (address === undefined) return <ErrorPage onBack={close} />;
  return (
    <FramedWebPage
      title={s.menuPrivacy}
      address={address}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      onClose={close}
    />
  );
}
