import { BehaviorSubject, combineLatest, map, type Observable, type Subscription } from 'rxjs';
import { ApiResponse } from '../network/ApiResponse';
import { textOf } from '../network/Result';
import type { SupportRepository } from '../network/SupportRepository';
import type { SupportModel } from '../records/SupportRecords';
import type { AppStateBloc } from '../session/AppStateBloc';
import { shownFailureText } from '../util/failureText';
import { TextField } from '../util/TextField';
import {
  EMPTY,
  type FieldValue,
  type SubmitFlag,
  submitFlagOf,
  validateEmail,
  validateRequired,
} from '../util/Validators';

/** The state of the contact form's send button. */
export enum ContactFormState {
  disabled = 'disabled',
  enabled = 'enabled',
  loading = 'loading',
}

/** How a load or a send ended: the record or `true`, or the text to show the member. */
export type SupportOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: string };

export interface SupportBlocDependencies {
  readonly appState: AppStateBloc;
  readonly repository: SupportRepository;
  /** Shown when a failure brings no text of its own. */
  readonly fallbackFailureText: string;
}

/**
 * The support content (FAQ and enquiry types, kept in the shared state once one has loaded) and
 * the contact form: its three fields, the send button's state and the enquiry.
 *
 * A load or a send that is already running is not started again: a second call gets the first
 * one's outcome, so a double tap sends one enquiry.
 */
export class SupportBloc {
  private readonly emailField = new TextField();
  private readonly reasonField = new TextField();
  private readonly messageField = new TextField();
  private readonly contactFormStateSubject = new BehaviorSubject(ContactFormState.disabled);
  private readonly supportResultSubject = new BehaviorSubject<
    ApiResponse<SupportModel> | undefined
  >(undefined);
  private readonly formWatch: Subscription;
  private formValid = false;
  private loading: Promise<SupportOutcome<SupportModel>> | undefined;
  private sending: Promise<SupportOutcome<true>> | undefined;

  readonly email: Observable<FieldValue> = this.emailField.texts.pipe(validateEmail);
  readonly reason: Observable<FieldValue> = this.reasonField.texts.pipe(validateRequired);
  readonly message: Observable<FieldValue> = this.messageField.texts.pipe(validateRequired);

  /** `{ value: true }` once all three fields are valid; the first field's error while one is not. */
  readonly isContactFormValid: Observable<SubmitFlag> = combineLatest([
    this.email,
    this.reason,
    this.message,
  ]).pipe(map((fields) => submitFlagOf(fields, () => true)));

  readonly contactFormState: Observable<ContactFormState> =
    this.contactFormStateSubject.asObservable();
  /** The support record's load; nothing before the first. */
  readonly supportResult: Observable<ApiResponse<SupportModel> | undefined> =
    this.supportResultSubject.asObservable();

  constructor(private readonly deps: SupportBlocDependencies) {
    this.formWatch = this.observeContactForm();
  }

  changeEmail = (text: string): void => this.emailField.change(text);
  changeReason = (text: string): void => this.reasonField.change(text);
  changeMessage = (text: string): void => this.messageField.change(text);

  /** The field's text now, for the form to start from: the empty text for a cleared field. */
  get emailText(): string {
    return shownText(this.emailField.text);
  }

  /** The chosen enquiry type's id as text, or the empty text when none is chosen. */
  readonly reasonText: Observable<string> = this.reasonField.state.pipe(map(shownText));

  get messageText(): string {
    return shownText(this.messageField.text);
  }

  /**
   * The support record: the cached one at once, otherwise the API's. Only a record that loaded is
   * cached, so after a failure the next call asks the API again.
   */
  getSupport(): Promise<SupportOutcome<SupportModel>> {
    this.loading ??= this.loadSupport().finally(() => (this.loading = undefined));
    return this.loading;
  }

  /** Sends the enquiry; on success the reason and the message are cleared. */
  contactSupport(): Promise<SupportOutcome<true>> {
    this.sending ??= this.sendEnquiry().finally(() => (this.sending = undefined));
    return this.sending;
  }

  resetForm(): void {
    this.setReason();
    this.setMessage();
  }

  dispose(): void {
    this.formWatch.unsubscribe();
    for (const field of [this.emailField, this.reasonField, this.messageField]) field.dispose();
    this.contactFormStateSubject.complete();
    this.supportResultSubject.complete();
  }

  private setReason(): void {
    this.reasonField.change(EMPTY);
  }

  private setMessage(): void {
    this.messageField.change(EMPTY);
  }

  /** Seeds the e-mail from the member record, once, and keeps the button's state with the form. */
  private observeContactForm(): Subscription {
    const email = this.deps.appState.appState.memberRecord?.email?.trim();
    if (email) this.emailField.change(email);
    return this.isContactFormValid.subscribe((flag) => {
      this.formValid = 'value' in flag && flag.value;
      // An edit while the enquiry travels must not give the button back before it has arrived.
      if (this.sending === undefined) this.publishFormState();
    });
  }

  private publishFormState(): void {
    this.contactFormStateSubject.next(
      this.formValid ? ContactFormState.enabled : ContactFormState.disabled,
    );
  }

  private async loadSupport(): Promise<SupportOutcome<SupportModel>> {
    this.supportResultSubject.next(ApiResponse.loading());
    const cached = this.deps.appState.support;
    if (cached !== undefined) return this.loaded(cached);
    const fetched = await this.fetchSupport();
    if (typeof fetched !== 'string') {
      this.deps.appState.setSupport(fetched);
      return this.loaded(fetched);
    }
    const text = this.failureText(fetched);
    this.supportResultSubject.next(ApiResponse.error(text));
    return { ok: false, failure: text };
  }

  /** The API's record, or the text of why there is none. */
  private async fetchSupport(): Promise<SupportModel | string> {
    try {
      const result = await this.deps.repository.getSupport();
      if (!result.isSuccess) return textOf(result.message);
      const record = result.data;
      if (record === undefined) return '';
      // A refusal the API explains in the record itself is no support content to keep.
      if (record.success === false) return record.errors?.values?.[0]?.message ?? '';
      return record;
    } catch (error) {
      // An answer that does not read as the record.
      return error instanceof Error ? error.message : String(error);
    }
  }

  private loaded(record: SupportModel): SupportOutcome<SupportModel> {
    this.supportResultSubject.next(ApiResponse.completed(record));
    return { ok: true, value: record };
  }

  private async sendEnquiry(): Promise<SupportOutcome<true>> {
    this.contactFormStateSubject.next(ContactFormState.loading);
    const outcome = await this.sendRequest();
    this.sending = undefined;
    if (outcome === true) this.resetForm();
    this.publishFormState();
    return outcome === true ? { ok: true, value: true } : { ok: false, failure: outcome };
  }

  /** True once the API took the enquiry, otherwise the text to show. */
  private async sendRequest(): Promise<true | string> {
    try {
      const result = await this.deps.repository.contactSupport({
        emailAddress: this.emailField.text ?? '',
        messageContent: this.messageField.text ?? '',
        requestType: Number.parseInt(this.reasonField.text ?? '', 10),
      });
      return result.isSuccess ? true : this.failureText(textOf(result.message));
    } catch {
      // A fault of the request itself, not an answer: the button comes back for another try.
      return this.failureText('');
    }
  }

  private failureText(text: string): string {
    return shownFailureText(text, this.deps.fallbackFailureText);
  }
}

function shownText(text: string | undefined): string {
  return text === undefined || text === EMPTY ? '' : text;
}
