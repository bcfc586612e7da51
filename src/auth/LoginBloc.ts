import { BehaviorSubject, combineLatest, map, type Observable, shareReplay } from 'rxjs';
import { ApiResponse, ApiStatus } from '../network/ApiResponse';
import type { AppAuthRepository } from '../network/AppAuthRepository';
import type { AuthRepository } from '../network/AuthRepository';
import type { HeldAnswer } from '../network/HeadStart';
import type { IDP } from '../network/IDP';
import { type LocalStorage, StorageKeys } from '../network/LocalStorage';
import type { LogAttributes, LoggingClient } from '../network/LoggingClient';
import type { NetworkException } from '../network/NetworkException';
import { type Result, textOf } from '../network/Result';
import type { RiskifiedClient } from '../network/RiskifiedClient';
import type { AuthModel } from '../records/MemberRecords';
import type { AppStateBloc } from '../session/AppStateBloc';
import { TextField } from '../util/TextField';
import {
  type FieldValue,
  type SubmitFlag,
  submitFlagOf,
  validateRequired,
} from '../util/Validators';

export interface LoginBlocDependencies {
  readonly appState: AppStateBloc;
  readonly storage: LocalStorage;
  readonly logging: LoggingClient;
  readonly auth: AuthRepository;
  readonly appAuth: AppAuthRepository;
  readonly riskified: Pick<RiskifiedClient, 'startBeacon' | 'removeLocationUpdates'>;
  /** Starts what belongs to a new session on this device (its lock), before the member goes on. */
  readonly onSessionStarted?: () => Promise<void>;
}

type Response<T> = ApiResponse<T> | undefined;

/**
 * The member's session on this device: the sign-in form, the three ways of signing in, the member
 * record, signing out, and the terms and welcome.
 */
export class LoginBloc {
  private readonly usernameField = new TextField();
  private readonly passwordField = new TextField();
  private readonly loginSubject = new BehaviorSubject<Response<AuthModel>>(undefined);
  private readonly logoutSubject = new BehaviorSubject<Response<boolean>>(undefined);
  private readonly acceptTermsSubject = new BehaviorSubject<Response<boolean>>(undefined);
  private readonly acceptWelcomeSubject = new BehaviorSubject<Response<boolean>>(undefined);

  readonly username: Observable<FieldValue> = validated(this.usernameField);
  readonly password: Observable<FieldValue> = validated(this.passwordField);
  readonly submitValid: Observable<SubmitFlag> = combineLatest([this.username, this.password]).pipe(
    map((fields) => submitFlagOf(fields, () => true)),
    shareReplay({ bufferSize: 1, refCount: false }),
  );
  readonly loginResult = this.loginSubject.asObservable();
  readonly logoutResult = this.logoutSubject.asObservable();
  readonly acceptTermsResult = this.acceptTermsSubject.asObservable();
  readonly acceptWelcomeResult = this.acceptWelcomeSubject.asObservable();

  constructor(private readonly deps: LoginBlocDependencies) {}

  // Form

  setUsername(text: string): void {
    this.usernameField.change(text);
  }

  setPassword(text: string): void {
    this.passwordField.change(text.trim());
  }

  clearLoginResult(): void {
    this.loginSubject.next(undefined);
  }

  // Sign-in

  /** Username and password against the rewards API. */
  async submit(): Promise<boolean> {
    if (this.isSigningIn) return false;
    this.loginSubject.next(ApiResponse.loading());
    const result = await this.deps.auth.login({
      username: this.usernameField.text,
      password: this.passwordField.text,
    });
    if (result.isSuccess && result.data) return this.completeSignIn(result.data);
    this.loginSubject.next(ApiResponse.error(result.message?.message));
    this.report(result.message, { methodName: 'submit_login' });
    return false;
  }

  /** Username and password through the identity provider, then OpenID Connect. */
  async authn(): Promise<boolean> {
    if (this.isSigningIn) return false;
    this.loginSubject.next(ApiResponse.loading());
    const result = await this.deps.appAuth.authn(
      this.passwordField.text ?? '',
      this.usernameField.text ?? '',
    );
    if (!result.isSuccess) {
      this.loginSubject.next(ApiResponse.error(textOf(result.message)));
      this.report(result.message, { methodName: 'authn' });
      return false;
    }
    return this.signInWithProvider({
      sessionToken: result.data?.sessionToken,
      shouldPrompt: false,
    });
  }

  /** OpenID Connect sign-in, optionally through a social identity provider. */
  async authorizationTokenRequest(
    options: { idp?: IDP; sessionToken?: string; shouldPrompt?: boolean } = {},
  ): Promise<boolean> {
    if (this.isSigningIn) return false;
    return this.signInWithProvider(options);
  }

  // Session

  async whoAmI(): Promise<boolean> {
    return (await this.askWhoAmI()).take();
  }

  /**
   * Asks for the member record without taking it: the record goes into the shared state (and a
   * failure is reported) only when the answer is taken, so a caller that asks ahead can still drop
   * it. The outcome says whether it loaded.
   */
  async askWhoAmI(): Promise<HeldAnswer<boolean>> {
    const result = await this.deps.auth.whoAmI();
    return {
      outcome: result.isSuccess,
      take: () => {
        if (!result.isSuccess) {
          this.report(result.message, { methodName: 'whoAmI' });
          return false;
        }
        this.deps.appState.setMemberRecord(result.data?.memberRecord);
        return true;
      },
    };
  }

  async logout(): Promise<boolean> {
    this.logoutSubject.next(ApiResponse.loading());
    const result = await this.deps.auth.logout();
    if (!result.isSuccess) {
      this.logoutSubject.next(ApiResponse.error(textOf(result.message)));
      return false;
    }
    const { storage, appAuth, riskified, appState } = this.deps;
    const idToken = await storage.get(StorageKeys.idToken);
    if (idToken !== undefined) await appAuth.endSession(idToken);
    riskified.removeLocationUpdates().catch((error: unknown) => this.deps.logging.error(error));
    await storage.deleteAll();
    appState.clear();
    // The typed password belonged to the member who left.
    this.passwordField.change('');
    this.logoutSubject.next(ApiResponse.completed(true));
    this.reset();
    return true;
  }

  reset(): void {
    for (const subject of [
      this.loginSubject,
      this.logoutSubject,
      this.acceptTermsSubject,
      this.acceptWelcomeSubject,
    ] as BehaviorSubject<unknown>[]) {
      subject.next(undefined);
    }
  }

  async acceptTermsAndConditions(): Promise<boolean> {
    const accepted = await this.accept(this.acceptTermsSubject, () =>
      this.deps.auth.acceptTermsAndConditions(),
    );
    if (!accepted) return false;
    this.deps.appState.setTermsAndConditionsAccepted(true);
    await this.whoAmI();
    return true;
  }

  acceptWelcome(): Promise<boolean> {
    return this.accept(this.acceptWelcomeSubject, () => this.deps.auth.acceptWelcome());
  }

  // Steps

  /** Publishes the acceptance's progress on `subject`; true when the API recorded it. */
  private async accept(
    subject: BehaviorSubject<Response<boolean>>,
    call: () => Promise<Result<boolean>>,
  ): Promise<boolean> {
    subject.next(ApiResponse.loading());
    const result = await call();
    subject.next(
      result.isSuccess ? ApiResponse.completed(true) : ApiResponse.error(textOf(result.message)),
    );
    return result.isSuccess;
  }

  /** A second tap on a sign-in button while one runs sends nothing. */
  private get isSigningIn(): boolean {
    return this.loginSubject.value?.status === ApiStatus.loading;
  }

  private async signInWithProvider(options: {
    idp?: IDP;
    sessionToken?: string;
    shouldPrompt?: boolean;
  }): Promise<boolean> {
    const { idp, sessionToken, shouldPrompt = true } = options;
    const attributes = { idp: idp ?? '' };
    this.loginSubject.next(ApiResponse.loading());
    const authorised = await this.deps.appAuth.authorizationTokenRequest(
      idp,
      sessionToken,
      shouldPrompt,
    );
    if (!authorised.isSuccess || !authorised.data) {
      this.loginSubject.next(ApiResponse.error(textOf(authorised.message)));
      this.report(authorised.message, { methodName: 'authorizationTokenRequest', ...attributes });
      return false;
    }
    const { accessToken, idToken } = authorised.data;
    if (idToken !== undefined) await this.deps.storage.set(StorageKeys.idToken, idToken);
    const login = await this.deps.auth.login({ appAuthAccessToken: accessToken });
    if (!login.isSuccess || !login.data) {
      this.loginSubject.next(ApiResponse.error(textOf(login.message)));
      this.report(login.message, {
        methodName: 'authorizationTokenRequest_loginResult',
        ...attributes,
      });
      return false;
    }
    return this.completeSignIn(login.data);
  }

  private async completeSignIn(auth: AuthModel): Promise<boolean> {
    // Should it fail, the session has no lock record, which the next start does not trust.
    await this.deps.onSessionStarted?.().catch((error: unknown) => this.deps.logging.error(error));
    this.deps.appState.setIsLoggedIn();
    this.deps.riskified
      .startBeacon(auth.sessionId)
      .catch((error: unknown) => this.deps.logging.error(error));
    await this.whoAmI();
    this.loginSubject.next(ApiResponse.completed(auth));
    return true;
  }

  private report(exception: NetworkException | undefined, attributes: LogAttributes): void {
    if (exception) this.deps.logging.error(exception, { attributes });
  }
}

function validated(field: TextField): Observable<FieldValue> {
  return field.texts.pipe(validateRequired, shareReplay({ bufferSize: 1, refCount: false }));
}
