import { useCallback, useSyncExternalStore } from 'react';
import { locator } from '../core/locator';
import type { SharedState } from '../session/AppState';
import { SessionTokens } from '../session/tokens';

/**
 * A part of the shared state, re-rendering the component whenever that part changes. The selector
 * should give a value that stays the same while its sources do (a field, a text, a flag), not a
 * new object on every call.
 */
export function useAppState<T>(select: (state: SharedState) => T): T {
  const bloc = locator.get(SessionTokens.AppStateBloc);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.state.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => select(bloc.value));
}
