import { useEffect, useState } from 'react';
import { NetworkException } from '../network/NetworkException';
import { textOf } from '../network/Result';

/** Where a listing's load stands: under way, arrived, or failed with the text to show. */
export type ListingLoad<T> =
  | { readonly phase: 'loading' }
  | { readonly phase: 'loaded'; readonly value: T }
  | { readonly phase: 'failed'; readonly message: string };

/** What a load gives: the record, or the failure's text ("" when there is none to tell). */
export type LoadOutcome<T> = { readonly value: T } | { readonly failure: string };

/**
 * The text of an error that ended a load: a network failure's text form, a record's own complaint
 * about an answer it cannot read; nothing for anything else, which would mean nothing to a member.
 * A failure without a message reads "null", which is no text either.
 */
export function failureTextOf(error: unknown): string {
  if (error instanceof NetworkException) return shownText(textOf(error));
  return error instanceof Error ? error.message : '';
}

/** A failure's text as the error page shows it: "null" (no message) is no text. */
export function shownText(text: string | undefined): string {
  return text === undefined || text === 'null' ? '' : text;
}

/**
 * Runs `load` when the screen is shown and again whenever `generation` changes (a refresh),
 * showing the loading state meanwhile. Only the latest load's outcome is taken. `load` must keep
 * its identity across renders (`useCallback`), or every render would load again.
 */
export function useListingLoad<T>(
  load: () => Promise<LoadOutcome<T>>,
  generation: number,
): ListingLoad<T> {
  const [state, setState] = useState<{ generation: number; load: ListingLoad<T> }>({
    generation,
    load: { phase: 'loading' },
  });
  useEffect(() => {
    let wanted = true;
    load()
      .catch((error: unknown): LoadOutcome<T> => ({ failure: failureTextOf(error) }))
      .then((outcome) => {
        if (!wanted) return;
        const next: ListingLoad<T> =
          'value' in outcome
            ? { phase: 'loaded', value: outcome.value }
            : { phase: 'failed', message: outcome.failure };
        setState({ generation, load: next });
      });
    return () => {
      wanted = false;
    };
  }, [generation, load]);
  // A refresh shows the loading state at once, before its effect has run.
  return state.generation === generation ? state.load : { phase: 'loading' };
}
