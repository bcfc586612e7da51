import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { BackToLoginButton, PictureBackground } from './PasswordFormParts';

/** Tells the member that the password has expired and that a reset e-mail is on its way. */
export function ExpiredPasswordScreen() {
  const s = locator.get(CoreTokens.S);
  return (
    <PictureBackground>
      <Box
        component="main"
        sx={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          px: 4,
          pt: 'calc(8px + env(safe-area-inset-top))',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          color: '#FFFFFF',
        }}
      >
        <Box sx={{ ml: -2 }}>
          <BackToLoginButton />
        </Box>
        <Typography variant="headlineMedium" component="h1" sx={{ color: 'inherit', mt: 2 }}>
          {s.expiredPasswordTitle}
        </Typography>
        <Typography variant="headlineSmall" component="h2" sx={{ color: 'inherit' }}>
          {s.expiredPasswordSubTitle}
        </Typography>
        <Typography variant="bodyLarge" sx={{ color: 'inherit' }}>
          {s.expiredPasswordDescription}
        </Typography>
      </Box>
    </PictureBackground>
  );
}
