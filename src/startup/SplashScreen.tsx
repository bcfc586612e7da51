import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { S } from '../l10n/S';

/** The first screen: black, with the busy ring, until start-up shows the next one. */
export function SplashScreen() {
  return (
    <Box
      component="main"
      aria-busy="true"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label={new S().loading} sx={{ color: '#FFFFFF' }} />
    </Box>
  );
}
