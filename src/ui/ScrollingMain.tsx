import Box from '@mui/material/Box';
import { type ReactNode, useRef } from 'react';
import { PullToRefresh } from './PullToRefresh';

export interface ScrollingMainProps {
  readonly children: ReactNode;
  /** Given by screens that reload when their body is pulled down at its top. */
  readonly onRefresh?: () => void;
}

/**
 * A screen's scrolling body under its title bar. It takes the focus, so that it scrolls from the
 * keyboard where it holds no control of its own.
 */
export function ScrollingMain({ children, onRefresh }: ScrollingMainProps) {
  const scroller = useRef<HTMLElement>(null);
  const main = (
    <Box
      component="main"
      ref={scroller}
      tabIndex={0}
      sx={{
        flexGrow: 1,
        minHeight: 0,
        overflowY: 'auto',
        pb: 2,
        // The pull is the screen's own: the browser's would reload the whole page.
        ...(onRefresh && { overscrollBehaviorY: 'contain' }),
      }}
    >
      {children}
    </Box>
  );
  if (!onRefresh) return main;
  return (
    <Box
      sx={{
        position: 'relative',
        flexGrow: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {main}
      <PullToRefresh target={scroller} onRefresh={onRefresh} />
    </Box>
  );
}
