import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const widthNow = () => window.innerWidth;

/** The width of the app's window in CSS (logical) pixels, following every resize. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, widthNow);
}
