import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { S } from '../l10n/S';
import { AppBarGeneric } from './AppBarGeneric';

export interface LoadingPageProps {
  /** The screen keeps its side menu while it loads. */
  readonly showMenu?: boolean;
  /** A back row under the title; it also keeps the side menu. */
  readonly showBackButton?: boolean;
  /** Needed when `showBackButton` is set. */
  readonly onBack?: () => void;
  /** Opens the side menu; used when either flag is set. */
  readonly onOpenMenu?: () => void;
}

/** A full screen with a progress ring, shown while a page's data loads. */
export function LoadingPage({
  showMenu = false,
  showBackButton = false,
  onBack,
  onOpenMenu,
}: LoadingPageProps) {
  const title = new S().loading;
  const menu = showMenu || showBackButton ? onOpenMenu : undefined;
  const bar =
    showBackButton && onBack ? (
      <AppBarGeneric title={title} onBack={onBack} onOpenMenu={menu} />
    ) : (
      <AppBarGeneric title={title} hideBackButton onOpenMenu={menu} />
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {bar}
      <Box
        component="main"
        sx={{
          flexGrow: 1,
          bgcolor: 'background.paper',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label={title} />
      </Box>
    </Box>
  );
}
