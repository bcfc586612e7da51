import { type KyInstance, replaceOption } from 'ky';
import { AuthnErrorModel, AuthnModel } from '../records/MemberRecords';
import type { AppAuthClient, TokenAnswer } from './AppAuthClient';
import type { IDP, IdpIdentifiers } from './IDP';
import { isJsonObject } from '../records/json';
import { isHttpClientError, wholeAnswers } from './httpTransport';
import { BadRequestException, FetchDataException } from './NetworkException';
import { Result } from './Result';

export interface AppAuthServiceDependencies {
  /** A new HTTP client instance with the platform defaults. */
  readonly createHttpClient: () => KyInstance;
  /** Origin of the identity provider's primary authentication. */
  readonly authnBaseUrl: string;
  readonly authnClientId: string;
  /** The OpenID Connect client; sign-in through the browser and the end of the provider's session. */
  readonly oidc: Pick<AppAuthClient, 'authorizeAndExchangeCode' | 'endSession'>;
  readonly idpIdentifier: IdpIdentifiers;
}

const AUTHN_PATH = '/api/v1/authn';
/** One time-out for the whole exchange; it stands for both the connect and receive limit. */
const TIMEOUT_MS = 20_000;

/**
 * Primary authentication at the identity provider. It talks to the provider directly, not through
 * the rewards API's client: no bearer token, no app headers and no sign-out on 401 belong here.
 */
export class AppAuthService {
  private instance?: KyInstance;

  constructor(private readonly deps: AppAuthServiceDependencies) {}

  async authn(password: string, username: string): Promise<Result<AuthnModel>> {
    let response: Response;
    try {
      response = await this.obtainInstance().post(AUTHN_PATH, {
        body: JSON.stringify({ username, password }),
      });
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      return refused(undefined);
    }
    const body = decodeBody(await response.text());
    // Only a 2xx answer is an answer; any other is a refusal, which its body may explain.
    if (!response.ok) return refused(body);
    // A 2xx answer that is no JSON object (empty, or a proxy's page) carries no session token.
    if (!isJsonObject(body)) return Result.failure(new BadRequestException());
    return Result.success(AuthnModel.fromJson(body));
  }

  /**
   * OpenID Connect sign-in: authorisation in the browser, then the code exchange. A cancelled,
   * failed or empty flow is a refusal without message.
   */
  async authorizationTokenRequest(
    idp: IDP | undefined,
    sessionToken: string | undefined,
    shouldPrompt: boolean,
  ): Promise<Result<TokenAnswer>> {
    try {
      const answer = await this.deps.oidc.authorizeAndExchangeCode({
        additionalParameters: this.additionalParameters(idp, sessionToken),
        promptLogin: shouldPrompt,
      });
      return answer ? Result.success(answer) : Result.failure(new BadRequestException());
    } catch {
      return Result.failure(new BadRequestException());
    }
  }

  /** Ends the identity provider's session; anything but a completed hand-back is a refusal. */
  async endSession(idToken: string): Promise<Result<true>> {
    try {
      const ended = await this.deps.oidc.endSession(idToken);
      return ended ? Result.success(true) : Result.failure(new BadRequestException());
    } catch {
      return Result.failure(new BadRequestException());
    }
  }

  private additionalParameters(
    idp?: IDP,
    sessionToken?: string,
  ): Record<string, string> | undefined {
    if (idp === undefined && sessionToken === undefined) return undefined;
    return {
      ...(idp !== undefined && { idp: this.deps.idpIdentifier[idp] }),
      ...(sessionToken !== undefined && { sessionToken }),
    };
  }

  private obtainInstance(): KyInstance {
    this.instance ??= this.buildInstance();
    return this.instance;
  }

  /** The instance's own options and headers; the hooks that it came with are dropped. */
  private buildInstance(): KyInstance {
    return this.deps.createHttpClient().extend((defaults) => ({
      prefix: this.deps.authnBaseUrl,
      timeout: TIMEOUT_MS,
      retry: 0,
      // `authn` tells a refusal (any status outside 2xx) by itself and reads its body by the same
      // rule as any other answer's.
      throwHttpErrors: false,
      fetch: wholeAnswers(defaults.fetch),
      headers: replaceOption({
        Accept: 'application/json',
        'Content-Type': 'application/json',
        clientId: this.deps.authnClientId,
      }),
      hooks: replaceOption({}),
    }));
  }
}

/** An error answer with a JSON object explains the refusal; anything else means the provider is down. */
function refused(body: unknown): Result<never> {
  if (!isJsonObject(body)) return Result.failure(new FetchDataException());
  return Result.failure(new BadRequestException(AuthnErrorModel.fromJson(body).errorSummary));
}

/** JSON when the body parses as JSON; else the raw text, which no rule reads as a record. */
function decodeBody(body: string): unknown {
  if (body.trim() === '') return null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}
