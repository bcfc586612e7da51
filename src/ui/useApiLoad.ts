import { useCallback, useEffect, useState } from 'react';
import { ApiResponse } from '../network/ApiResponse';

/**
 * Runs `load` when the screen is shown and again on `reload`, which shows the loading state at
 * once. Only the latest load's outcome is taken. `load` must keep its identity across renders
 * (`useCallback`), or every render would load again.
 */
export function useApiLoad<T>(load: () => Promise<ApiResponse<T>>): {
  readonly response: ApiResponse<T>;
  readonly reload: () => void;
} {
  const [generation, setGeneration] = useState(0);
  const [outcome, setOutcome] = useState<{ generation: number; response: ApiResponse<T> }>();
  useEffect(() => {
    let wanted = true;
    void load().then((response) => {
      if (wanted) setOutcome({ generation, response });
    });
    return () => {
      wanted = false;
    };
  }, [load, generation]);
  const reload = useCallback(() => setGeneration((count) => count + 1), []);
  const response = outcome?.generation === generation ? outcome.response : ApiResponse.loading<T>();
  return { response, reload };
}
