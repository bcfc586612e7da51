import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * A screen's scrolling body under its title bar. It takes the focus, so that it scrolls from the
 * keyboard where it holds no control of its own.
 */
export function ScrollingMain({ children }: { readonly children: ReactNode }) {
  return (
    <Box component="main" tabIndex={0} sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
      {children}
    </Box>
  );
}
