import { startTransition, useEffect, useState } from 'react';

/** Runs `task` once the browser has nothing else to do; gives a function that cancels it. */
function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task);
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Whether a part that is not shown yet should be drawn already, so that showing it later costs
 * little: true once the browser has been idle after the calling component appeared (the drawing
 * then happens as an interruptible transition, in small slices), or at once when `needed`.
 */
export function usePreparedWhenIdle(needed: boolean): boolean {
  const [prepared, setPrepared] = useState(false);
  useEffect(() => whenIdle(() => startTransition(() => setPrepared(true))), []);
  return prepared || needed;
}
