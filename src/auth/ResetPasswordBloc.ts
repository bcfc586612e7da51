import { combineLatest, map, merge, type Observable, ReplaySubject } from 'rxjs';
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

export type ResetPasswordRepository = Pick<
  AuthRepository,
  'resetPasswordUsername' | 'resetPassword'
>;

export interface ResetPasswordBlocDependencies {
  readonly repository: ResetPasswordRepository;
}

/** What the user lookup of a reset link gave: the account's user name, or the refusal's text. */
export type UsernameLookup = { readonly username: string } | { readonly failure: string };

/**
 * The reset-password form, opened from the link of a reset e-mail. The screen sets `userId` and
 * `code` from the link before anything else; the user name then comes from the server.
 */
export class ResetPasswordBloc {
  userId?: string;
  code?: string;

  private readonly usernameField = new TextField();
  private readonly passwordField = new TextField();
  private readonly confirmField = new TextField();
  private readonly errorsSubject = new ReplaySubject<ErrorCode[]>(1);
  private readonly result = new SubmitResult();

  readonly username: Observable<string> = this.usernameField.texts;
  readonly password: Observable<FieldValue> = this.passwordField.texts.pipe(validateRequired);
  readonly confirmPassword: Observable<FieldValue> = this.confirmField.texts.pipe(validateRequired);
  /** Nothing until a password or a confirmation is typed. */
  readonly errors: Observable<ErrorCode[]> = this.errorsSubject.asObservable();
  /**
   * Nothing until the user name and both passwords have values; the first error of the two
   * password fields while they carry one.
   */
  readonly canSubmit: Observable<SubmitFlag> = combineLatest([
    this.username,
    this.password,
    this.confirmPassword,
  ]).pipe(
    map(([, password, confirmation]) =>
      submitFlagOf([password, confirmation], () => this.validatePassword().length === 0),
    ),
  );
  readonly submitResult: Observable<ApiResponse<string>> = this.result.responses;

  constructor(private readonly deps: ResetPasswordBlocDependencies) {
    merge(this.passwordField.texts, this.confirmField.texts).subscribe(() =>
      this.errorsSubject.next(this.validatePassword()),
    );
  }

  changePassword(text: string): void {
    this.passwordField.change(text);
  }

  changeConfirmPassword(text: string): void {
    this.confirmField.change(text);
  }

  /** Empty, or `password_dont_match` unless both fields have values and they are equal. */
  validatePassword(): ErrorCode[] {
    const password = this.passwordField.text;
    const confirmation = this.confirmField.text;
    const matches =
      password !== undefined && confirmation !== undefined && password === confirmation;
    return matches ? [] : [ErrorCode.password_dont_match];
  }

  /** `undefined` without a link to look up, or when the answer was neither record nor refusal. */
  async getUsername(): Promise<UsernameLookup | undefined> {
    const { userId, code } = this;
    if (userId === undefined || code === undefined) return undefined;
    const result = await this.deps.repository.resetPasswordUsername(userId, code);
    if (result.isSuccess && result.data !== undefined) {
      const username = result.data.username ?? '';
      this.usernameField.change(username);
      return { username };
    }
    if (!result.isSuccess) return { failure: result.message?.message ?? '' };
    return undefined;
  }

  submit(): Promise<void> {
    return this.result.submit(
      () =>
        this.deps.repository.resetPassword(
          this.usernameField.text ?? '',
          this.passwordField.text ?? '',
          this.confirmField.text ?? '',
          this.code ?? '',
        ),
      () => this.reset(),
    );
  }

  reset(): void {
    this.usernameField.change(EMPTY);
    this.passwordField.change(EMPTY);
    this.confirmField.change(EMPTY);
  }

  dispose(): void {
    this.usernameField.dispose();
    this.passwordField.dispose();
    this.confirmField.dispose();
    this.errorsSubject.complete();
    this.result.dispose();
  }
}
