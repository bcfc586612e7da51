import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The first screen: black, with the busy indicator, until start-up shows the next one. */
export function SplashScreen() {
  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="Loading" sx={{ color: '#ffffff' }} />
    </Box>
  );
}
