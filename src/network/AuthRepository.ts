import type { Connectivity } from '../platform/Connectivity';
import type {
  AccessModel,
  AuthModel,
  SuccessModel,
  UsernameModel,
  WhoAmIModel,
} from '../records/MemberRecords';
import type { AuthService, LoginRequest } from './AuthService';
import { whenOnline } from './offlineCheck';
import type { Result } from './Result';

export interface AuthRepositoryDependencies {
  readonly service: AuthService;
  readonly connectivity: Connectivity;
}

/** `AuthService` behind the offline check: offline, nothing is sent and the result says so. */
export class AuthRepository {
  constructor(private readonly deps: AuthRepositoryDependencies) {}

  login(request: LoginRequest): Promise<Result<AuthModel>> {
    return this.online((service) => service.login(request));
  }

  whoAmI(): Promise<Result<WhoAmIModel>> {
    return this.online((service) => service.whoAmI());
  }

  logout(): Promise<Result<boolean>> {
    return this.online((service) => service.logout());
  }

  access(): Promise<Result<AccessModel>> {
    return this.online((service) => service.access());
  }

  forgotPassword(username: string): Promise<Result<SuccessModel>> {
    return this.online((service) => service.forgotPassword(username));
  }

  resetPasswordUsername(userId: string, code: string): Promise<Result<UsernameModel>> {
    return this.online((service) => service.resetPasswordUsername(userId, code));
  }

  changePassword(
    currentPassword: string,
    newPassword: string,
    confirmNewPassword: string,
  ): Promise<Result<SuccessModel>> {
    return this.online((service) =>
      service.changePassword(currentPassword, newPassword, confirmNewPassword),
    );
  }

  resetPassword(
    username: string,
    password: string,
    confirmPassword: string,
    code: string,
  ): Promise<Result<SuccessModel>> {
    return this.online((service) =>
      service.resetPassword(username, password, confirmPassword, code),
    );
  }

  acceptTermsAndConditions(): Promise<Result<boolean>> {
    return this.online((service) => service.acceptTermsAndConditions());
  }

  acceptWelcome(): Promise<Result<boolean>> {
    return this.online((service) => service.acceptWelcome());
  }

  private online<T>(call: (service: AuthService) => Promise<Result<T>>): Promise<Result<T>> {
    return whenOnline(this.deps.connectivity, () => call(this.deps.service));
  }
}
