import Box from '@mui/material/Box';
import { AppBarGeneric } from '../common/AppBarGeneric';
import { BottomBackButton } from '../common/BottomBackButton';
import { ErrorPage } from '../common/ErrorPage';
import { WebViewContainer } from '../common/WebViewContainer';
import { locator } from './locator';
import { Tokens } from './tokens';
import { openUpgradeAddress } from './UpgradeScreen';

/** What the new version brings, with the way to get it. */
export function UpgradeDetailsScreen() {
  const s = locator.get(Tokens.S);
  const access = locator.get(Tokens.AppStateBloc).access;
  const nav = locator.get(Tokens.NavigationService);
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
