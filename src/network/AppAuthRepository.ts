import type { Connectivity } from '../platform/Connectivity';
import type { AuthnModel } from '../records/MemberRecords';
import type { TokenAnswer } from './AppAuthClient';
import type { AppAuthService } from './AppAuthService';
import type { IDP } from './IDP';
import { whenOnline } from './offlineCheck';
import type { Result } from './Result';

export interface AppAuthRepositoryDependencies {
  readonly service: AppAuthService;
  readonly connectivity: Connectivity;
}

/** `AppAuthService` behind the offline check. */
export class AppAuthRepository {
  constructor(private readonly deps: AppAuthRepositoryDependencies) {}

  authn(password: string, username: string): Promise<Result<AuthnModel>> {
    return whenOnline(this.deps.connectivity, () => this.deps.service.authn(password, username));
  }

  authorizationTokenRequest(
    idp: IDP | undefined,
    sessionToken: string | undefined,
    shouldPrompt: boolean,
  ): Promise<Result<TokenAnswer>> {
    return whenOnline(this.deps.connectivity, () =>
      this.deps.service.authorizationTokenRequest(idp, sessionToken, shouldPrompt),
    );
  }

  endSession(idToken: string): Promise<Result<true>> {
    return whenOnline(this.deps.connectivity, () => this.deps.service.endSession(idToken));
  }
}
