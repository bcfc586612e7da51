import Box from '@mui/material/Box';
import type { SyntheticEvent } from 'react';

function swallow(event: SyntheticEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

/** Darkens the app while the device's biometric prompt is open; nothing under it can be tapped. */
export function AuthenticationScreen() {
  return (
    <Box
      aria-hidden="true"
      onClick={swallow}
      onPointerDown={swallow}
      sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.9)' }}
    />
  );
}
