import Box from '@mui/material/Box';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { BottomBackButton } from '../ui/BottomBackButton';
import { ErrorPage } from '../ui/ErrorPage';
import { WebViewContainer } from '../ui/WebViewContainer';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';
import { openUpgradeAddress } from './UpgradeScreen';

/** What the new version brings, with the way to get it. */
export function UpgradeDetailsScreen() {
  const s = locator.get(CoreTokens.S);
  const access = locator.get(SessionTokens.AppStateBloc).access;
  const nav = locator.get(NavigationTokens.NavigationService);
  const back = () => nav.pop();
  if (!access) return <ErrorPage onBack={back} />;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}
    >
      <AppBarGeneric
        title={s.updateAppWhatsNewButton}
        onPrimaryTitle
        hideBackButton
        leading={<BottomBackButton onBack={back} />}
      />
      <WebViewContainer
        html={access.upgradeMessage ?? ''}
        buttonText={s.buttonUpdateNowTitle.toUpperCase()}
        onButton={() => openUpgradeAddress(access)}
      />
    </Box>
  );
}
