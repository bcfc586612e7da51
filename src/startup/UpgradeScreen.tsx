import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import backgroundUrl from '../assets/background.svg';
import logoUrl from '../assets/logo.svg';
import { ErrorPage } from '../ui/ErrorPage';
import { HtmlText } from '../util/HtmlText';
import { UrlUtils } from '../util/UrlUtils';
import type { AccessModel } from '../records/MemberRecords';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';
import { Routes } from '../navigation/routes';

/**
 * Opens the store page of the new version. Nobody can act on a failure here, so it only goes to
 * the monitoring log.
 */
export function openUpgradeAddress(access: AccessModel): void {
  UrlUtils.launchURL(access.upgradeUrl ?? '').catch((error: unknown) =>
    locator.get(CoreTokens.LoggingClient).error(error, { attributes: { methodName: 'launchURL' } }),
  );
}

function UpgradeActions({ access }: { readonly access: AccessModel }) {
  const s = locator.get(CoreTokens.S);
  const showDetails = () =>
    void locator.get(NavigationTokens.NavigationService).pushNamed(Routes.upgradeDetails);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 3 }}>
      <Button variant="text" onClick={showDetails} sx={{ color: 'primary.contrastText' }}>
        {s.updateAppWhatsNewButton.toUpperCase()}
      </Button>
      <Button
        variant="contained"
        onClick={() => openUpgradeAddress(access)}
        sx={{ width: 'auto', px: 3 }}
      >
        {s.buttonUpdateNowTitle.toUpperCase()}
      </Button>
    </Box>
  );
}

/** Blocks an outdated version of the app until the member updates it. */
export function UpgradeScreen() {
  const s = locator.get(CoreTokens.S);
  const access = locator.get(SessionTokens.AppStateBloc).access;
  if (!access) return <ErrorPage />;
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        bgcolor: '#000000',
        backgroundImage: `url("${backgroundUrl}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.54)', opacity: 0.7 }} />
      <Box
        component="img"
        src={logoUrl}
        alt={s.appTitle}
        sx={{
          position: 'absolute',
          top: 'calc(48px + env(safe-area-inset-top))',
          left: '50%',
          transform: 'translateX(-50%)',
          width: '70%',
          maxHeight: 200,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: 3,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Typography variant="displayLarge" sx={{ color: 'primary.contrastText' }}>
          {s.updateAppTitle}
        </Typography>
        <Typography
          variant="bodyLarge"
          sx={{ color: 'primary.contrastText', textAlign: 'center', whiteSpace: 'pre-line' }}
        >
          {HtmlText.plainText(access.upgradeMessage ?? '')}
        </Typography>
        <UpgradeActions access={access} />
      </Box>
    </Box>
  );
}
