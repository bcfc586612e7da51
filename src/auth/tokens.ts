import { token } from '../core/locator';
import type { AccessBloc } from './AccessBloc';
import type { ChangePasswordBloc } from './ChangePasswordBloc';
import type { DeviceLockBloc } from './DeviceLockBloc';
import type { ForgotPasswordBloc } from './ForgotPasswordBloc';
import type { LoginBloc } from './LoginBloc';
import type { ResetPasswordBloc } from './ResetPasswordBloc';

/** The registry's keys of the sign-in and account stores. */
export const AuthTokens = {
  AccessBloc: token<AccessBloc>('AccessBloc'),
  LoginBloc: token<LoginBloc>('LoginBloc'),
  ForgotPasswordBloc: token<ForgotPasswordBloc>('ForgotPasswordBloc'),
  ChangePasswordBloc: token<ChangePasswordBloc>('ChangePasswordBloc'),
  ResetPasswordBloc: token<ResetPasswordBloc>('ResetPasswordBloc'),
  /** Registered once the lock's code has arrived: see `deviceLockReady` in the app layer. */
  DeviceLockBloc: token<DeviceLockBloc>('DeviceLockBloc'),
} as const;
