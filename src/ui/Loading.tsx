import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { MouseEvent, ReactNode } from 'react';
import { S } from '../l10n/S';

function swallow(event: MouseEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

/**
 * A busy barrier over the nearest positioned ancestor: it takes every tap and cannot be dismissed.
 * `colour` is its background (a theme colour or a CSS colour).
 */
export function BusyBarrier({
  colour,
  children,
}: {
  readonly colour: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      aria-busy="true"
      onClick={swallow}
      onPointerDown={swallow}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal,
        bgcolor: colour,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The grey busy barrier with a progress ring in the middle. */
export function Loading() {
  return (
    <BusyBarrier colour="rgba(158, 158, 158, 0.3)">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ height: 24 }} />
        <CircularProgress aria-label={new S().loading} />
      </Box>
    </BusyBarrier>
  );
}
