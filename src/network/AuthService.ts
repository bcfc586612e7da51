import {
  AccessModel,
  AuthErrorModel,
  AuthModel,
  ErrorModel,
  SuccessModel,
  UsernameModel,
  WhoAmIModel,
} from '../records/MemberRecords';
import { isJsonObject, readJson, type JsonReadable } from '../records/json';
import {
  type Client,
  type ClientError,
  type ClientResponse,
  type FormBody,
  isClientError,
} from './Client';
import { type LocalStorage, StorageKeys } from './LocalStorage';
import { BadRequestException, DeactivatedException, NetworkException } from './NetworkException';
import { Result } from './Result';

export interface AuthServiceDependencies {
  readonly client: Client;
  readonly storage: LocalStorage;
}

/** The sign-in request: a password grant, or an OpenID Connect access token, or both. */
export interface LoginRequest {
  readonly username?: string;
  readonly password?: string;
  readonly appAuthAccessToken?: string;
}

const FORM = 'application/x-www-form-urlencoded';
const SESSION_ID_HEADER = 'session_id';
/** Repeated headers reach us joined into one value, as the fetch standard joins them. */
const HEADER_VALUE_SEPARATOR = ',';

/**
 * The rewards API's sign-in, member, access and password endpoints. Every expected failure comes
 * back as a failed `Result`; only errors of the HTTP client are caught, so a record of the wrong
 * JSON type or a programming error reaches the caller.
 */
export class AuthService {
  constructor(private readonly deps: AuthServiceDependencies) {}

  login(request: LoginRequest): Promise<Result<AuthModel>> {
    return this.call(
      () => this.deps.client.post(FORM, '/auth', { body: loginForm(request) }),
      (response) => this.onLoginAnswer(response, request.appAuthAccessToken),
      (error) => {
        const answer = error.response;
        if (answer?.status === 400 && isJsonObject(answer.data)) return refusedLogin(answer.data);
        return transportFailure(error);
      },
    );
  }

  whoAmI(): Promise<Result<WhoAmIModel>> {
    return this.call(
      () => this.deps.client.get('/api/v1/WhoAmI'),
      (response) =>
        response.status === 200 && hasBody(response)
          ? Result.success(readJson(response.data, WhoAmIModel))
          : Result.failure(new NetworkException()),
    );
  }

  logout(): Promise<Result<boolean>> {
    return this.call(
      () => this.deps.client.post(FORM, '/api/v1/logout', { responseType: 'text' }),
      () => Result.success(true),
    );
  }

  access(): Promise<Result<AccessModel>> {
    return this.call(
      () => this.deps.client.get('/api/v1/access'),
      (response) =>
        hasBody(response)
          ? Result.success(readJson(response.data, AccessModel))
          : Result.failure(new BadRequestException()),
    );
  }

  forgotPassword(username: string): Promise<Result<SuccessModel>> {
    return this.passwordCall(
      () => this.deps.client.post(FORM, '/api/v1/Password/Forgot', { body: { username } }),
      SuccessModel,
    );
  }

  /**
   * Looks up the user of a reset link. Both values come from the link, so each is sent as exactly
   * one path segment; a value that cannot be one ("", "." or "..", which the address resolution
   * would drop or turn into a step up) is refused without a request.
   */
  resetPasswordUsername(userId: string, code: string): Promise<Result<UsernameModel>> {
    if (!isSegment(userId) || !isSegment(code)) {
      return Promise.resolve(Result.failure(new BadRequestException()));
    }
    const path = `/api/v1/Password/Reset/${encodeURIComponent(userId)}/${encodeURIComponent(code)}`;
    return this.passwordCall(() => this.deps.client.get(path), UsernameModel);
  }

  changePassword(
    currentPassword: string,
    newPassword: string,
    confirmNewPassword: string,
  ): Promise<Result<SuccessModel>> {
    const body = { currentPassword, newPassword, confNewPassword: confirmNewPassword };
    return this.passwordCall(
      () => this.deps.client.post(FORM, '/api/v1/Password/Change', { body }),
      SuccessModel,
    );
  }

  resetPassword(
    username: string,
    password: string,
    confirmPassword: string,
    code: string,
  ): Promise<Result<SuccessModel>> {
    const body = { username, password, confirmPassword, code };
    return this.passwordCall(
      () => this.deps.client.post(FORM, '/api/v1/Password/Reset', { body }),
      SuccessModel,
    );
  }

  acceptTermsAndConditions(): Promise<Result<boolean>> {
    return this.call(
      () => this.deps.client.put('/api/v1/AcceptTermsConditions', { responseType: 'text' }),
      acceptedIf2xx,
    );
  }

  acceptWelcome(): Promise<Result<boolean>> {
    return this.call(
      () => this.deps.client.put('/api/v1/AcceptWelcomeMessage', { responseType: 'text' }),
      acceptedIf2xx,
    );
  }

  private async onLoginAnswer(
    response: ClientResponse,
    appAuthAccessToken: string | undefined,
  ): Promise<Result<AuthModel>> {
    const { status, data } = response;
    if (status === 429) return Result.failure(new DeactivatedException());
    if (!isJsonObject(data) || (status !== 200 && status !== 400)) {
      return Result.failure(new BadRequestException());
    }
    if (status === 400) return refusedLogin(data);
    const record = readJson(data, AuthModel);
    const sessionId = sessionIdOf(response);
    if (sessionId instanceof NetworkException) return Result.failure(sessionId);
    const model = withSessionId(record, sessionId);
    await this.storeSignIn(model, appAuthAccessToken);
    return Result.success(model);
  }

  private async storeSignIn(model: AuthModel, appAuthAccessToken: string | undefined) {
    const { storage } = this.deps;
    await storage.set(StorageKeys.sessionId, model.sessionId ?? '');
    await storage.set(StorageKeys.token, model.access_token ?? '');
    if (appAuthAccessToken !== undefined) {
      await storage.set(StorageKeys.appAuthAccessToken, appAuthAccessToken);
    }
  }

  /** The rule shared by the four password endpoints. */
  private passwordCall<T>(
    send: () => Promise<ClientResponse>,
    record: JsonReadable<T>,
  ): Promise<Result<T>> {
    return this.call(send, (response) => {
      if (hasBody(response) && response.status === 200) {
        return Result.success(readJson(response.data, record));
      }
      if (hasBody(response) && response.status === 400) {
        const refusal = readJson(response.data, ErrorModel);
        return Result.failure(new BadRequestException(refusal.message));
      }
      return Result.failure(new BadRequestException());
    });
  }

  /** Sends, applies the endpoint's rule to the answer, and turns an HTTP client error into a failure. */
  private async call<T>(
    send: () => Promise<ClientResponse>,
    onAnswer: (response: ClientResponse) => Result<T> | Promise<Result<T>>,
    onError: (error: ClientError) => Result<T> = transportFailure,
  ): Promise<Result<T>> {
    let response: ClientResponse;
    try {
      response = await send();
    } catch (error) {
      if (!isClientError(error)) throw error;
      return onError(error);
    }
    return onAnswer(response);
  }
}

function transportFailure(error: ClientError): Result<never> {
  return Result.failure(new NetworkException(error.errorMessage));
}

/** Form fields in the order the token endpoint expects; absent values are left out. */
function loginForm({ username, password, appAuthAccessToken }: LoginRequest): FormBody {
  const form: Record<string, string> = { grant_type: 'password' };
  if (username !== undefined) form.username = username;
  if (password !== undefined) form.password = password;
  if (appAuthAccessToken !== undefined) form.access_token = appAuthAccessToken;
  return form;
}

function refusedLogin(body: unknown): Result<never> {
  const refusal = readJson(body, AuthErrorModel);
  return Result.failure(new BadRequestException(refusal.error_description));
}

/**
 * The answer's session id, or a failure when the header came more than once. A session id never
 * contains a comma, so a comma in the value can only be the join of repeated headers.
 */
function sessionIdOf(response: ClientResponse): string | undefined | NetworkException {
  const value = response.headers[SESSION_ID_HEADER];
  if (value?.includes(HEADER_VALUE_SEPARATOR)) {
    return new NetworkException(`More than one value for header ${SESSION_ID_HEADER}`);
  }
  return value;
}

/** The body's own session id is never used: the header's value replaces it, or it is dropped. */
function withSessionId(model: AuthModel, sessionId: string | undefined): AuthModel {
  const replaced: { -readonly [K in keyof AuthModel]: AuthModel[K] } = { ...model, sessionId };
  if (sessionId === undefined) delete replaced.sessionId;
  return replaced;
}

function hasBody(response: ClientResponse): boolean {
  return response.data !== null && response.data !== undefined;
}

/** Accepting the terms or the welcome message counts only when the server confirms it. */
function acceptedIf2xx(response: ClientResponse): Result<boolean> {
  if (response.status >= 200 && response.status < 300) return Result.success(true);
  return Result.failure(new BadRequestException(response.statusMessage));
}

function isSegment(value: string): boolean {
  return value !== '' && value !== '.' && value !== '..';
}
