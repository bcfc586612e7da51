import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { S } from '../l10n/S';
import { shownFailureText } from '../util/failureText';
import { AppBarGeneric } from './AppBarGeneric';
import { BottomBackButton } from './BottomBackButton';

export interface ErrorPageProps {
  /** The text of the failure; empty, blank, "null" or absent shows the catalogue's default. */
  readonly message?: string;
  /** Leads the title row with a back arrow when the screen can be closed. */
  readonly onBack?: () => void;
  /** Offers a "Retry" button under the message. */
  readonly onRetry?: () => void;
}

/** A full screen for a load that failed. */
export function ErrorPage({ message, onBack, onRetry }: ErrorPageProps) {
  const s = new S();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBarGeneric
        title={s.errorLoadingTitle}
        hideBackButton
        leading={onBack && <BottomBackButton onBack={onBack} />}
      />
      <Box
        component="main"
        sx={{
          flexGrow: 1,
          bgcolor: 'background.paper',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          px: 2,
        }}
      >
        <Typography variant="bodyLarge" role="alert" sx={{ textAlign: 'center' }}>
          {shownFailureText(message, s.errorWrongDataFormatOrOther)}
        </Typography>
        {onRetry && (
          <Button variant="outlined" onClick={onRetry}>
            {s.buttonRetryTitle}
          </Button>
        )}
      </Box>
    </Box>
  );
}
