// The library ships without types; these cover only what the sandbox's identity provider uses.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export type UnknownObject = Record<string, unknown>;

  export interface ClientMetadata {
    client_id: string;
    client_name?: string;
    application_type?: 'web' | 'native';
    token_endpoint_auth_method?: string;
    grant_types?: string[];
    response_types?: string[];
    redirect_uris?: string[];
    post_logout_redirect_uris?: string[];
    scope?: string;
  }

  export interface Client {
    readonly clientId: string;
    readonly clientName?: string;
    readonly applicationType: string;
  }

  export interface OIDCContext {
    readonly route: string;
    readonly issuer: string;
    readonly client?: Client;
    readonly params?: Readonly<Record<string, unknown>>;
    readonly result?: Readonly<Record<string, unknown>>;
    readonly entities: Readonly<Record<string, unknown>>;
  }

  /** The request context of the provider's own web framework. */
  export interface KoaContextWithOIDC {
    readonly oidc: OIDCContext;
    readonly method: string;
    readonly host: string;
    body: unknown;
    type: string;
    status: number;
    set(field: string, value: string): void;
  }

  export interface AccountClaims {
    sub: string;
    [claim: string]: unknown;
  }

  export interface Account {
    accountId: string;
    claims(use: string, scope: string): AccountClaims | Promise<AccountClaims>;
  }

  /** What the provider knows of the time of the sign-in behind a token, in epoch seconds. */
  export interface TokenTimes {
    readonly iat?: number;
    /** Codes and refresh tokens carry the time of the sign-in they come from. */
    readonly authTime?: number;
  }

  /** `token` is the code or token that the account is looked up for, if any. */
  export type FindAccount = (
    ctx: KoaContextWithOIDC,
    sub: string,
    token?: TokenTimes,
  ) => Account | undefined | Promise<Account | undefined>;

  export interface InteractionResults {
    login?: { accountId: string; amr?: string[]; remember?: boolean; ts?: number };
    consent?: { grantId: string };
    error?: string;
    error_description?: string;
  }

  export interface Interaction {
    readonly uid: string;
    readonly prompt: { name: string; reasons: string[]; details: UnknownObject };
    readonly params: Readonly<Record<string, unknown>>;
    readonly session?: { accountId?: string; uid?: string };
    readonly grantId?: string;
    readonly returnTo: string;
  }

  export class Grant {
    constructor(properties: { accountId: string; clientId: string });
    readonly accountId: string;
    readonly clientId: string;
    addOIDCScope(scope: string): void;
    save(): Promise<string>;
    static find(id: string): Promise<Grant | undefined>;
  }

  export class AccessToken {
    readonly jti: string;
    readonly accountId?: string;
    readonly clientId: string;
    readonly grantId?: string;
    readonly scope?: string;
    readonly iat: number;
    readonly exp: number;
    static find(value: string): Promise<AccessToken | undefined>;
  }

  export interface CheckContext {
    readonly oidc: OIDCContext & {
      readonly params: Readonly<Record<string, unknown>>;
      /** The browser's session at the provider; `loginTs` is its sign-in, in epoch seconds. */
      readonly session: { readonly accountId?: string; readonly loginTs?: number };
    };
  }

  export interface InteractionCheck {
    readonly reason: string;
  }

  export interface InteractionPrompt {
    readonly name: string;
    readonly checks: InteractionCheck[] & { add(check: InteractionCheck, index?: number): void };
  }

  export interface InteractionPolicy extends Array<InteractionPrompt> {
    get(name: string): InteractionPrompt | undefined;
  }

  export const interactionPolicy: {
    base(): InteractionPolicy;
    Check: {
      new (
        reason: string,
        description: string,
        check: (ctx: CheckContext) => boolean,
      ): InteractionCheck;
      readonly REQUEST_PROMPT: true;
      readonly NO_NEED_TO_PROMPT: false;
    };
  };

  export class OIDCProviderError extends Error {
    readonly error: string;
    readonly error_description?: string;
    readonly statusCode: number;
  }

  export const errors: {
    OIDCProviderError: typeof OIDCProviderError;
    InvalidRequest: new (description?: string) => OIDCProviderError;
    SessionNotFound: new (description?: string) => OIDCProviderError;
  };

  export interface ErrorOut {
    error: string;
    error_description?: string;
    state?: string;
  }

  /** Stores one kind of the provider's records (sessions, grants, tokens…). */
  export type AdapterFactory = (model: string) => unknown;

  export interface Configuration {
    adapter?: AdapterFactory;
    clients?: ClientMetadata[];
    clockTolerance?: number;
    clientBasedCORS?: (ctx: KoaContextWithOIDC, origin: string, client: Client) => boolean;
    claims?: Record<string, string[] | null>;
    conformIdTokenClaims?: boolean;
    cookies?: { keys?: string[]; names?: Record<string, string> };
    extraParams?:
      | string[]
      | Record<
          string,
          ((ctx: KoaContextWithOIDC, value: unknown, client: Client) => void | Promise<void>) | null
        >;
    features?: {
      devInteractions?: { enabled: boolean };
      rpInitiatedLogout?: {
        enabled?: boolean;
        logoutSource?: (ctx: KoaContextWithOIDC, form: string) => void | Promise<void>;
        postLogoutSuccessSource?: (ctx: KoaContextWithOIDC) => void | Promise<void>;
      };
      revocation?: { enabled: boolean };
      userinfo?: { enabled: boolean };
    };
    findAccount?: FindAccount;
    interactions?: {
      policy?: InteractionPolicy;
      url?: (ctx: KoaContextWithOIDC, interaction: Interaction) => string | Promise<string>;
    };
    jwks?: { keys: UnknownObject[] };
    pkce?: { required?: (ctx: KoaContextWithOIDC, client: Client) => boolean };
    renderError?: (ctx: KoaContextWithOIDC, out: ErrorOut, error: Error) => void | Promise<void>;
    responseTypes?: string[];
    routes?: Record<string, string>;
    scopes?: string[];
    ttl?: Record<string, number>;
  }

  export class Provider {
    constructor(issuer: string, configuration?: Configuration);
    readonly issuer: string;
    /** Koa's: whether the request's address is read from the X-Forwarded-* headers. */
    proxy: boolean;
    /** Answers a Node request; the mount path is read from the request's original address. */
    callback(): (req: IncomingMessage, res: ServerResponse) => Promise<void>;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<Interaction>;
    interactionResult(
      req: IncomingMessage,
      res: ServerResponse,
      result: InteractionResults,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<string>;
    on(event: string, listener: (...args: unknown[]) => void): this;
    readonly Grant: typeof Grant;
    readonly AccessToken: typeof AccessToken;
  }

  export default Provider;
}

declare module 'oidc-provider/lib/adapters/memory_adapter.js' {
  import type { AdapterFactory } from 'oidc-provider';

  /** The library's own in-memory store (recently used records first), one per call. */
  export function createMemoryAdapter(clockTolerance?: number): AdapterFactory;
}
