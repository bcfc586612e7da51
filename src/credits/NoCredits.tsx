import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';

/** What either tab shows when it has nothing to list. */
export function NoCredits() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="bodyLarge" sx={{ textAlign: 'center', px: 3, py: 4 }}>
        {locator.get(CoreTokens.S).freeCreditsEmpty}
      </Typography>
    </Box>
  );
}
