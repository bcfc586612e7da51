import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { type RefObject, useEffect, useRef, useState } from 'react';

/** How far the ring must be pulled down, in logical pixels, for a refresh. */
export const PULL_THRESHOLD = 72;
const PULL_MAX = 96;
/** The finger moves twice as far as the ring: the pull feels held back. */
const RESISTANCE = 0.5;
const RING_SIZE = 40;

export interface PullToRefreshProps {
  /** The scrolling element that is pulled down; its parent must be positioned. */
  readonly target: RefObject<HTMLElement | null>;
  readonly onRefresh: () => void;
}

/**
 * Pull-to-refresh for a scrolling list: pulling down with one finger while the list is at its top
 * shows a ring that fills as it follows the finger; letting go once it is full asks for the
 * refresh. It is a touch gesture alone: screens offer another way to reload as well. The scroller
 * should have `overscroll-behavior: contain`, or the browser's own pull reloads the whole page.
 */
export function PullToRefresh({ target, onRefresh }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });
  useEffect(() => {
    const element = target.current;
    if (!element) return;
    let startY: number | undefined;
    let distance = 0;
    const reset = () => {
      startY = undefined;
      distance = 0;
      setPull(0);
    };
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = element.scrollTop <= 0 && event.touches.length === 1 ? touch?.clientY : undefined;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === undefined || y === undefined) return;
      const down = y - startY;
      distance = down > 0 && element.scrollTop <= 0 ? Math.min(PULL_MAX, down * RESISTANCE) : 0;
      setPull(distance);
    };
    const end = () => {
      const pulledFar = startY !== undefined && distance >= PULL_THRESHOLD;
      reset();
      if (pulledFar) refresh.current();
    };
    const options = { passive: true } as const;
    element.addEventListener('touchstart', start, options);
    element.addEventListener('touchmove', move, options);
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', reset);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', reset);
    };
  }, [target]);

  if (pull === 0) return null;
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1,
      }}
      style={{ transform: `translateY(${pull - RING_SIZE}px)` }}
    >
      <Paper elevation={3} sx={{ borderRadius: '50%', p: 1, display: 'flex' }}>
        <CircularProgress
          variant="determinate"
          size={RING_SIZE - 16}
          value={Math.min(100, (100 * pull) / PULL_THRESHOLD)}
        />
      </Paper>
    </Box>
  );
}
