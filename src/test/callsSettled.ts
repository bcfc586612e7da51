import { act } from '@testing-library/react';
import type { MockInstance } from 'vitest';

/** Waits until the promises have settled and React has drawn what came of them. Needs real timers. */
export async function drawnWhenSettled(pending: readonly unknown[]): Promise<void> {
  await act(async () => {
    await Promise.allSettled(pending);
    // The callers' own handlers hang further promise steps on each promise: a task queued now
    // runs only after all of them.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Waits until every call the spies have seen has settled and React has drawn what came of them,
 * calls started meanwhile included. A spy watches a store's method without replacing it, so a test
 * waits for the store's real loads to end instead of for a stretch of time.
 */
export async function callsSettled(...spies: readonly MockInstance[]): Promise<void> {
  const started = () => spies.reduce((count, spy) => count + spy.mock.results.length, 0);
  for (let settled = -1; settled < started();) {
    settled = started();
    await drawnWhenSettled(spies.flatMap((spy) => spy.mock.results.map((result) => result.value)));
  }
}
