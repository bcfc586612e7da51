import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { MouseEvent } from 'react';
import { S } from '../l10n/S';

function swallow(event: MouseEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

/**
 * A busy overlay over the nearest positioned ancestor: a grey barrier that takes every tap and
 * cannot be dismissed, with a progress ring in the middle.
 */
export function Loading() {
  return (
    <Box
      aria-busy="true"
      onClick={swallow}
      onPointerDown={swallow}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal,
        bgcolor: 'rgba(158, 158, 158, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ height: 24 }} />
        <CircularProgress aria-label={new S().loading} />
      </Box>
    </Box>
  );
}
