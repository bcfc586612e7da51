/**
 * An answer whose request was sent before the screen that needs it asked: start-up sends the
 * member's first requests as soon as it knows they will be needed, and the screen takes the answer
 * when it is drawn. There is one head start at most: the first ask takes its answer (or, when
 * nothing was started yet, sends its own request, and a start after it sends nothing, since its
 * answer would be older than what the screen asks for next); every later ask sends its own
 * request. An answer that is not wanted after all (the member was signed out meanwhile) is
 * dropped, never taken.
 */
export class HeadStart<T> {
  private started: Promise<T> | undefined;
  private closed = false;

  /** Sends the request now, unless a head start was sent, taken or dropped already. */
  start(request: () => Promise<T>): void {
    if (this.closed) return;
    this.closed = true;
    const started = request();
    // A failure is met by whoever takes the answer; one that nobody takes is not an error.
    started.catch(() => undefined);
    this.started = started;
  }

  /** The answer started ahead, once; otherwise (or afterwards) the answer of a new request. */
  take(request: () => Promise<T>): Promise<T> {
    const started = this.started;
    this.drop();
    return started ?? request();
  }

  /** Forgets the answer started ahead, whenever it arrives, and lets no head start follow. */
  drop(): void {
    this.closed = true;
    this.started = undefined;
  }
}

/**
 * An answer that has arrived but is not yet part of the app's state: `take` puts it there (and
 * gives what the load gives); an answer never taken changes nothing. `outcome` is what `take`
 * would give, for a caller that decides what else to send before it takes the answer.
 */
export interface HeldAnswer<T> {
  readonly outcome: T;
  take(): T;
}
