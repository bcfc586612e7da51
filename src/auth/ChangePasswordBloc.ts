import { BehaviorSubject, combineLatest, map, merge, type Observable } from 'rxjs';
import { ErrorCode } from '../util/ErrorCode';
import type { ApiResponse } from '../network/ApiResponse';
import type { AuthRepository } from '../network/AuthRepository';
import { SubmitResult } from './SubmitResult';
import { TextField } from '../util/TextField';
import {
  EMPTY,
  type FieldValue,
  type SubmitFlag,
  submitFlagOf,
  validateRequired,
} from '../util/Validators';

export type ChangePasswordRepository = Pick<AuthRepository, 'changePassword'>;

export interface ChangePasswordBlocDependencies {
  readonly repository: ChangePasswordRepository;
}

/** The change-password form of a signed-in member. */
export class ChangePasswordBloc {
  private readonly currentField = new TextField();
  private readonly newField = new TextField();
  private readonly confirmField = new TextField();
  private readonly errorsSubject = new BehaviorSubject<ErrorCode[]>([]);
  private readonly result = new SubmitResult();

  readonly currentPassword: Observable<FieldValue> = this.currentField.texts.pipe(validateRequired);
  readonly newPassword: Observable<FieldValue> = this.newField.texts.pipe(validateRequired);
  readonly confirmNewPassword: Observable<FieldValue> =
    this.confirmField.texts.pipe(validateRequired);
  /** Starts empty; recomputed on every new text of any field. */
  readonly errors: Observable<ErrorCode[]> = this.errorsSubject.asObservable();
  /** The first error of the fields in their order while they carry one. */
  readonly canSubmit: Observable<SubmitFlag> = combineLatest([
    this.currentPassword,
    this.newPassword,
    this.confirmNewPassword,
  ]).pipe(map((fields) => submitFlagOf(fields, () => this.latestErrors.length === 0)));
  readonly submitResult: Observable<ApiResponse<string>> = this.result.responses;

  constructor(private readonly deps: ChangePasswordBlocDependencies) {
    // Subscribed before any listener of `canSubmit`, so the list is up to date when it is read.
    merge(this.currentField.texts, this.newField.texts, this.confirmField.texts).subscribe(() =>
      this.errorsSubject.next(this.computeErrors()),
    );
  }

  get latestErrors(): readonly ErrorCode[] {
    return this.errorsSubject.value;
  }

  changeCurrentPassword(text: string): void {
    this.currentField.change(text);
  }

  changeNewPassword(text: string): void {
    this.newField.change(text);
  }

  changeConfirmNewPassword(text: string): void {
    this.confirmField.change(text);
  }

  submit(): Promise<void> {
    return this.result.submit(
      () =>
        this.deps.repository.changePassword(
          this.currentField.text ?? '',
          this.newField.text ?? '',
          this.confirmField.text ?? '',
        ),
      () => this.reset(),
    );
  }

  reset(): void {
    this.currentField.change(EMPTY);
    this.newField.change(EMPTY);
    this.confirmField.change(EMPTY);
  }

  dispose(): void {
    this.currentField.dispose();
    this.newField.dispose();
    this.confirmField.dispose();
    this.errorsSubject.complete();
    this.result.dispose();
  }

  /**
   * A current password without a new one keeps `password_match`: the new field shows it only once
   * it has a value.
   */
  private computeErrors(): ErrorCode[] {
    const current = this.currentField.text;
    const next = this.newField.text;
    const confirmation = this.confirmField.text;
    const errors: ErrorCode[] = [];
    const sameAsCurrent = current !== undefined && (next === undefined || next === current);
    if (sameAsCurrent) errors.push(ErrorCode.password_match);
    const confirmed = next !== undefined && confirmation !== undefined && next === confirmation;
    if (!confirmed) errors.push(ErrorCode.password_dont_match);
    return errors;
  }
}
