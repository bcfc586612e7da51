import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BottomBackButton } from '../ui/BottomBackButton';
import { locator } from '../core/locator';
import { NavigationTokens } from '../navigation/tokens';

/** The page for a route that cannot be shown: an unknown name or arguments it cannot read. */
export function RouteErrorPage() {
  const back = () => locator.get(NavigationTokens.NavigationService).pop();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" color="primary">
        <Toolbar sx={{ gap: 1 }}>
          <BottomBackButton onBack={back} />
          <Typography variant="headlineMedium" component="h1">
            Error
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Typography variant="bodyLarge">ERROR</Typography>
      </Box>
    </Box>
  );
}
