import Typography from '@mui/material/Typography';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { PicturePage } from './PasswordFormParts';

/** Tells the member that the password has expired and that a reset e-mail is on its way. */
export function ExpiredPasswordScreen() {
  const s = locator.get(CoreTokens.S);
  return (
    <PicturePage title={s.expiredPasswordTitle}>
      <Typography variant="headlineSmall" component="h2" sx={{ color: '#FFFFFF' }}>
        {s.expiredPasswordSubTitle}
      </Typography>
      <Typography variant="bodyLarge" sx={{ color: '#FFFFFF' }}>
        {s.expiredPasswordDescription}
      </Typography>
    </PicturePage>
  );
}
