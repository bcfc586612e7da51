/** The web storage key of the hint; it holds no part of the session, only that one is stored. */
const SESSION_HINT_KEY = 'kestrova.sessionStored';

/**
 * Whether the last start or sign-in left a stored session, read at once: the secure store, which
 * holds the session itself, takes a while to open, and until then the app cannot tell whether home
 * or login comes first. Only a hint, for fetching the first screen's code early: start-up still
 * decides from the secure store.
 */
export function sessionHinted(): boolean {
  try {
    return globalThis.localStorage?.getItem(SESSION_HINT_KEY) === '1';
  } catch {
    // Web storage switched off by the browser's settings: no hint.
    return false;
  }
}

/** Notes whether a session is stored now, for the next start's `sessionHinted`. */
export function hintSession(stored: boolean): void {
  try {
    if (stored) globalThis.localStorage?.setItem(SESSION_HINT_KEY, '1');
    else globalThis.localStorage?.removeItem(SESSION_HINT_KEY);
  } catch {
    // Without web storage the next start simply fetches home's code a little later.
  }
}
