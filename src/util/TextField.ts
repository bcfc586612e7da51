import { BehaviorSubject, filter, type Observable } from 'rxjs';

/**
 * One text field of a form store. The latest text is read synchronously when the form is sent, so
 * it is held in a subject whose start value stands for "nothing typed yet"; `texts` leaves that
 * out and hands a new listener the latest text, if any.
 */
export class TextField {
  private readonly subject = new BehaviorSubject<string | undefined>(undefined);

  /** The latest text, or `undefined` before the first one; a new listener gets it first. */
  readonly state: Observable<string | undefined> = this.subject.asObservable();

  /** The texts published; nothing before the first. */
  readonly texts: Observable<string> = this.subject.pipe(
    filter((text): text is string => text !== undefined),
  );

  get text(): string | undefined {
    return this.subject.value;
  }

  change(text: string): void {
    this.subject.next(text);
  }

  dispose(): void {
    this.subject.complete();
  }
}
