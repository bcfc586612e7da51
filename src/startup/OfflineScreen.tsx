import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';

/** Shown for a start without network; start-up does not resume from here. */
export function OfflineScreen() {
  return (
    <Box
      component="main"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'primary.main',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
      }}
    >
      <Typography
        variant="headlineMedium"
        component="h1"
        role="alert"
        sx={{ color: 'primary.contrastText', textAlign: 'center' }}
      >
        {locator.get(CoreTokens.S).errorOffline}
      </Typography>
    </Box>
  );
}
