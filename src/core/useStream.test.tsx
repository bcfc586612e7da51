/*
 * Checks that the hook shows the right value at each moment and keeps exactly one subscription
 * while mounted. Subjects drive the values by hand, inside `act` where a render must follow before
 * the assertion. A counting wrapper shows how often the hook subscribed and whether it let go.
 */
import { act, renderHook } from '@testing-library/react';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { useStream } from './useStream';

/** An observable that counts the subscriptions made to it and those still open. */
function countingObservable<T>(source: Observable<T>) {
  const counts = { subscribed: 0, open: 0 };
  const observable = new Observable<T>((subscriber) => {
    // Runs once per subscriber, since the function given to `Observable` is called anew for each
    // subscription.
    counts.subscribed += 1;
    counts.open += 1;
    const inner = source.subscribe(subscriber);
    // The teardown lowers `open` but leaves `subscribed`, so a subscription dropped and made again
    // would show as 2 made and 1 open.
    return () => {
      counts.open -= 1;
      inner.unsubscribe();
    };
  });
  return { observable, counts };
}

describe('useStream', () => {
  it('gives the value a subject already holds on the first render', () => {
    const subject = new BehaviorSubject('held');
    const { result } = renderHook(() => useStream(subject, 'initial'));
    expect(result.current).toBe('held');
  });

  it('gives the initial value until the observable emits, then each latest value', () => {
    const subject = new Subject<number>();
    const { result } = renderHook(() => useStream(subject, -1));
    expect(result.current).toBe(-1);
    act(() => subject.next(1));
    expect(result.current).toBe(1);
    act(() => {
      subject.next(2);
      subject.next(3);
    });
    // Each emission overwrites the one before, so after 2 and 3 the hook must end on 3.
    expect(result.current).toBe(3);
  });

  it('keeps an emitted undefined rather than falling back to the initial value', () => {
    const subject = new BehaviorSubject<string | undefined>('a');
    const { result } = renderHook(() => useStream(subject, 'initial'));
    act(() => subject.next(undefined));
    // The store boxes what it receives, so an emitted undefined is held as a box and differs from
    // having no value yet.
    expect(result.current).toBeUndefined();
  });

  it('subscribes once across re-renders and unsubscribes on unmount', () => {
    const subject = new BehaviorSubject(0);
    const { observable, counts } = countingObservable(subject);
    const { result, rerender, unmount } = renderHook(() => useStream(observable, -1));
    rerender();
    act(() => subject.next(5));
    rerender();
    expect(result.current).toBe(5);
    expect(counts).toEqual({ subscribed: 1, open: 1 });
    unmount();
    expect(counts.open).toBe(0);
    expect(subject.observed).toBe(false);
  });

  it('moves its subscription when given another observable', () => {
    const first = new BehaviorSubject('first');
    const second = new BehaviorSubject('second');
    const { result, rerender } = renderHook(({ source }) => useStream(source, ''), {
      initialProps: { source: first },
    });
    rerender({ source: second });
    // The new subject's held value shows at once, not the initial empty string or the first
    // subject's value.
    expect(result.current).toBe('second');
    expect(first.observed).toBe(false);
    // Nobody listens to the first subject any more, so its late value must not reach the
    // component.
    act(() => first.next('stale'));
    expect(result.current).toBe('second');
  });
});
