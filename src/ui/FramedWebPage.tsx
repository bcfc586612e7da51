import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { S } from '../l10n/S';
import { AppBarGeneric } from './AppBarGeneric';
import { CloseButton } from './CloseButton';

export interface FramedWebPageProps {
  readonly title: string;
  /** The page's address; the frame keeps the page it was made with. */
  readonly address: string;
  /** What the framed page may do (the frame's `sandbox` flags). */
  readonly sandbox: string;
  readonly onClose: () => void;
}

/**
 * A web page in a frame, under a title bar with the close cross of a full-screen dialogue; a
 * spinner covers the frame until its page has loaded.
 */
export function FramedWebPage({ title, address, sandbox, onClose }: FramedWebPageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF' }}>
      <AppBarGeneric
        title={title}
        onPrimaryTitle
        hideBackButton
        leading={<CloseButton onClose={onClose} />}
      />
      <Box component="main" sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <Box
          component="iframe"
          src={address}
          title={title}
          sandbox={sandbox}
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
          sx={{
            display: 'block',
            width: '100%',
            height: '100%',
            border: 0,
            visibility: loaded ? 'visible' : 'hidden',
          }}
        />
        {!loaded && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label={new S().loading} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
