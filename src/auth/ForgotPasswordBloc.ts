import { map, type Observable } from 'rxjs';
import type { ApiResponse } from '../network/ApiResponse';
import type { AuthRepository } from '../network/AuthRepository';
import { SubmitResult } from './SubmitResult';
import { TextField } from '../util/TextField';
import { EMPTY, type FieldValue, type SubmitFlag, validateRequired } from '../util/Validators';

export type ForgotPasswordRepository = Pick<AuthRepository, 'forgotPassword'>;

export interface ForgotPasswordBlocDependencies {
  readonly repository: ForgotPasswordRepository;
}

/** The forgot-password form: one user name, for which the server sends a reset link. */
export class ForgotPasswordBloc {
  private readonly usernameField = new TextField();
  private readonly result = new SubmitResult();

  readonly username: Observable<FieldValue> = this.usernameField.texts.pipe(validateRequired);
  /** Never carries an error: `{ value: false }` until a user name is typed. */
  readonly canSubmit: Observable<SubmitFlag> = this.usernameField.state.pipe(
    map((text) => ({ value: text !== undefined && text !== '' && text !== EMPTY })),
  );
  readonly submitResult: Observable<ApiResponse<string>> = this.result.responses;

  constructor(private readonly deps: ForgotPasswordBlocDependencies) {}

  changeUsername(text: string): void {
    this.usernameField.change(text);
  }

  submit(): Promise<void> {
    return this.result.submit(
      () => this.deps.repository.forgotPassword(this.usernameField.text ?? ''),
      () => this.reset(),
    );
  }

  reset(): void {
    this.usernameField.change(EMPTY);
  }

  dispose(): void {
    this.usernameField.dispose();
    this.result.dispose();
  }
}
