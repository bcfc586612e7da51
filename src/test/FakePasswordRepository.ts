import { Result } from '../network/Result';
import type { SuccessModel, UsernameModel } from '../records/MemberRecords';
import type { ChangePasswordRepository } from '../auth/ChangePasswordBloc';
import type { ForgotPasswordRepository } from '../auth/ForgotPasswordBloc';
import type { ResetPasswordRepository } from '../auth/ResetPasswordBloc';

export interface PasswordCall {
  readonly operation: string;
  readonly args: readonly string[];
}

/**
 * For store tests: answers the password operations with the results a test sets and records what
 * was sent. The real repository is tested against the network beside it.
 */
export class FakePasswordRepository
  implements ForgotPasswordRepository, ResetPasswordRepository, ChangePasswordRepository
{
  readonly calls: PasswordCall[] = [];
  /** The answer of the three sending operations. */
  submitAnswer: () => Promise<Result<SuccessModel>> = () =>
    Promise.resolve(Result.success({ message: 'Done' }));
  usernameAnswer: () => Promise<Result<UsernameModel>> = () =>
    Promise.resolve(Result.success({ username: 'member@example.com' }));

  forgotPassword(username: string) {
    this.calls.push({ operation: 'forgotPassword', args: [username] });
    return this.submitAnswer();
  }

  resetPasswordUsername(userId: string, code: string) {
    this.calls.push({ operation: 'resetPasswordUsername', args: [userId, code] });
    return this.usernameAnswer();
  }

  changePassword(currentPassword: string, newPassword: string, confirmNewPassword: string) {
    this.calls.push({
      operation: 'changePassword',
      args: [currentPassword, newPassword, confirmNewPassword],
    });
    return this.submitAnswer();
  }

  resetPassword(username: string, password: string, confirmPassword: string, code: string) {
    this.calls.push({
      operation: 'resetPassword',
      args: [username, password, confirmPassword, code],
    });
    return this.submitAnswer();
  }
}
