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
import type { BiometricAuthenticator } from '../platform/BiometricAuthenticator';
import type { AuthModel } from '../records/MemberRecords';
import type { AppStateBloc } from '../session/AppStateBloc';
import {
  biometricsOffered,
  FREE_PASSCODE_TRIES,
  localDateTimeOf,
  localDateTimeText,
  NO_PASSCODE_FAILURES,
  type PasscodeFailures,
  passcodeFailuresOf,
  passcodeFailuresText,
  passcodeWaitAfter,
  remainingPasscodeWait,
} from './deviceLock';
import { TextField } from '../util/TextField';
import {
  type FieldValue,
  type SubmitFlag,
  submitFlagOf,
  validateRequired,
} from '../util/Validators';

export interface LoginBlocDependencies {
  readonly appState: AppStateBloc;
  readonly biometrics: BiometricAuthenticator;
  readonly storage: LocalStorage;
  readonly logging: LoggingClient;
  readonly auth: AuthRepository;
  readonly appAuth: AppAuthRepository;
  readonly riskified: Pick<RiskifiedClient, 'startBeacon' | 'removeLocationUpdates'>;
}

export const BIOMETRIC_REASON = 'Please authenticate to access your account.';

type Response<T> = ApiResponse<T> | undefined;

/**
 * The outcome of a passcode try: right; wrong (with the wait before the next try, 0 for none); or
 * not tried at all, because the wait after earlier wrong tries has not run out yet.
 */
export type PasscodeCheck =
  | { readonly kind: 'correct' }
  | { readonly kind: 'incorrect'; readonly waitMs: number }
  | { readonly kind: 'waiting'; readonly waitMs: number };

/**
 * The member's session on this device: the sign-in form, the three ways of signing in, the member
 * record, signing out, the terms and welcome, and the device lock.
 */
export class LoginBloc {
  private readonly usernameField = new TextField();
  private readonly passwordField = new TextField();
  private readonly loginSubject = new BehaviorSubject<Response<AuthModel>>(undefined);
  private readonly logoutSubject = new BehaviorSubject<Response<boolean>>(undefined);
  private readonly acceptTermsSubject = new BehaviorSubject<Response<boolean>>(undefined);
  private readonly acceptWelcomeSubject = new BehaviorSubject<Response<boolean>>(undefined);
  private readonly passcodeEnabledSubject = new BehaviorSubject(false);
  private readonly biometricEnabledSubject = new BehaviorSubject(false);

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
  readonly isPasscodeEnabledStream = this.passcodeEnabledSubject.asObservable();
  readonly isBiometricEnabledStream = this.biometricEnabledSubject.asObservable();

  biometricsAvailable = false;
  faceBiometricsAvailable = false;
  fingerprintBiometricsAvailable = false;
  passcode?: string;
  private passcodeFailures: PasscodeFailures = NO_PASSCODE_FAILURES;

  /** Settles once the stored lock settings have been read. */
  readonly ready: Promise<void>;

  constructor(private readonly deps: LoginBlocDependencies) {
    this.ready = this.restoreLock();
  }

  get isPasscodeEnabled(): boolean {
    return this.passcodeEnabledSubject.value;
  }

  get isBiometricEnabled(): boolean {
    return this.biometricEnabledSubject.value;
  }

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
    // The lock and the typed password belonged to the member who left.
    this.passwordField.change('');
    this.passcode = undefined;
    this.passcodeFailures = NO_PASSCODE_FAILURES;
    this.passcodeEnabledSubject.next(false);
    this.biometricEnabledSubject.next(false);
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

  // Lock

  /**
   * Stores the passcode, or removes it when given nothing. Removing it also switches biometric
   * unlocking off, which stands on the passcode: a later new passcode starts without it. Either
   * way the count of wrong tries starts again.
   */
  async setPasscode(passcode: string | undefined): Promise<void> {
    const isSet = passcode !== undefined && passcode !== '';
    // First, so that biometric unlocking is never on without a passcode under it.
    if (!isSet) await this.setBiometricEnabled(false);
    if (isSet) await this.deps.storage.set(StorageKeys.passcode, passcode);
    else await this.deps.storage.delete(StorageKeys.passcode);
    this.passcode = isSet ? passcode : undefined;
    this.passcodeEnabledSubject.next(isSet);
    await this.recordPasscodeFailures(NO_PASSCODE_FAILURES);
    await this.checkPasscodeEnabled();
  }

  /**
   * Tries a passcode. After `FREE_PASSCODE_TRIES` wrong ones in a row each further try has to
   * wait (see `passcodeWaitAfter`); a try within the wait is refused without being compared. The
   * count is kept in the encrypted store, so a restart does not reset it; a right passcode does.
   */
  async confirmPasscode(text: string, now = Date.now()): Promise<PasscodeCheck> {
    const waiting = remainingPasscodeWait(this.passcodeFailures, now);
    if (waiting > 0) return { kind: 'waiting', waitMs: waiting };
    if (this.passcode !== undefined && text === this.passcode) {
      if (this.passcodeFailures.count > 0) await this.recordPasscodeFailures(NO_PASSCODE_FAILURES);
      return { kind: 'correct' };
    }
    const count = this.passcodeFailures.count + 1;
    await this.recordPasscodeFailures({ count, lastAt: now });
    return { kind: 'incorrect', waitMs: passcodeWaitAfter(count) };
  }

  /** How long the member must still wait before the next passcode try; 0 when they may try. */
  passcodeWaitMs(now = Date.now()): number {
    return remainingPasscodeWait(this.passcodeFailures, now);
  }

  /** Switching on needs a passed biometric check, and a passcode under it. */
  async setBiometricEnabled(enabled: boolean): Promise<void> {
    if (enabled) {
      if (!this.isPasscodeEnabled || !(await this.authenticate())) return;
      await this.deps.storage.set(StorageKeys.faceIdEnabled, 'true');
    } else {
      await this.deps.storage.delete(StorageKeys.faceIdEnabled);
    }
    this.biometricEnabledSubject.next(enabled);
  }

  authenticate(): Promise<boolean> {
    return this.deps.biometrics.authenticate(BIOMETRIC_REASON).catch(() => false);
  }

  /** Reads what the device's biometrics offer into the three availability flags. */
  async checkPasscodeEnabled(): Promise<void> {
    const offered = await biometricsOffered(this.deps.biometrics);
    if (!offered) return;
    this.faceBiometricsAvailable = offered.face;
    this.fingerprintBiometricsAvailable = offered.fingerprint;
    this.biometricsAvailable = true;
  }

  setAuthenticatedDate(now = new Date()): Promise<void> {
    return this.deps.storage.set(StorageKeys.authenticatedDate, localDateTimeText(now));
  }

  async authenticatedDate(): Promise<Date | undefined> {
    const stored = await this.deps.storage.get(StorageKeys.authenticatedDate);
    if (stored === undefined) return undefined;
    return localDateTimeOf(stored);
  }

  clearAuthenticationDate(): Promise<void> {
    return this.deps.storage.delete(StorageKeys.authenticatedDate);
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
    this.deps.appState.setIsLoggedIn();
    this.deps.riskified
      .startBeacon(auth.sessionId)
      .catch((error: unknown) => this.deps.logging.error(error));
    await this.whoAmI();
    this.loginSubject.next(ApiResponse.completed(auth));
    return true;
  }

  private async restoreLock(): Promise<void> {
    const { storage } = this.deps;
    if (await storage.containsKey(StorageKeys.passcode)) {
      this.passcode = await storage.get(StorageKeys.passcode);
    }
    const hasPasscode = this.passcode !== undefined;
    this.passcodeEnabledSubject.next(hasPasscode);
    this.passcodeFailures = await this.storedPasscodeFailures();
    // A biometric switch left without a passcode (kept by an older version) must not come back on
    // with the next passcode.
    const biometricStored = await storage.containsKey(StorageKeys.faceIdEnabled);
    if (biometricStored && !hasPasscode) await storage.delete(StorageKeys.faceIdEnabled);
    this.biometricEnabledSubject.next(biometricStored && hasPasscode);
    await this.checkPasscodeEnabled();
  }

  /**
   * The count of wrong tries kept from before. One that cannot be read counts as the free tries
   * used up, so that spoiling the stored value does not reset the count.
   */
  private async storedPasscodeFailures(): Promise<PasscodeFailures> {
    const stored = await this.deps.storage.get(StorageKeys.passcodeFailures);
    if (stored === undefined) return NO_PASSCODE_FAILURES;
    return passcodeFailuresOf(stored) ?? { count: FREE_PASSCODE_TRIES, lastAt: Date.now() };
  }

  /** Held at once (a second try cannot slip in meanwhile), then stored. */
  private async recordPasscodeFailures(failures: PasscodeFailures): Promise<void> {
    this.passcodeFailures = failures;
    if (failures.count === 0) await this.deps.storage.delete(StorageKeys.passcodeFailures);
    else await this.deps.storage.set(StorageKeys.passcodeFailures, passcodeFailuresText(failures));
  }

  private report(exception: NetworkException | undefined, attributes: LogAttributes): void {
    if (exception) this.deps.logging.error(exception, { attributes });
  }
}

function validated(field: TextField): Observable<FieldValue> {
  return field.texts.pipe(validateRequired, shareReplay({ bufferSize: 1, refCount: false }));
}
