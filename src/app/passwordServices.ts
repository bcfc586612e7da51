import { ChangePasswordBloc } from '../auth/ChangePasswordBloc';
import { ForgotPasswordBloc } from '../auth/ForgotPasswordBloc';
import { ResetPasswordBloc } from '../auth/ResetPasswordBloc';
import { AuthTokens } from '../auth/tokens';
import type { Registry } from '../core/locator';
import { authRepositoryOf } from './setupLocator';

/**
 * Registers the stores of the password screens; their code comes with those screens
 * (`passwordServicesReady`). Registering twice changes nothing.
 */
export function registerPasswordServices(locator: Registry): void {
  if (locator.isRegistered(AuthTokens.ForgotPasswordBloc)) return;
  locator.registerFactory(
    AuthTokens.ForgotPasswordBloc,
    () => new ForgotPasswordBloc({ repository: authRepositoryOf(locator) }),
  );
  locator.registerFactory(
    AuthTokens.ChangePasswordBloc,
    () => new ChangePasswordBloc({ repository: authRepositoryOf(locator) }),
  );
  locator.registerFactory(
    AuthTokens.ResetPasswordBloc,
    () => new ResetPasswordBloc({ repository: authRepositoryOf(locator) }),
  );
}
