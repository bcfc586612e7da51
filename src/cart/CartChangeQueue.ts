/**
 * Runs the app's cart requests one after another. A change reads the whole cart and writes the
 * whole line list back, so two changes that overlapped would each write the cart as it was
 * before the other and one would undo the other; in turn, each reads what the previous wrote.
 * One queue serves the whole app, whichever screen's store makes the change.
 */
export class CartChangeQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Starts `task` once every task queued before it has settled; a failure does not stop the queue. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
