import type { OidcClient } from 'oidc-client-ts';
import type { AuthBrowser } from '../platform/AuthBrowser';

export interface OidcSettings {
  readonly issuer: string;
  readonly clientId: string;
  readonly redirectUrl: string;
  readonly postLogoutRedirectUrl: string;
}

/** What the token exchange gives: at least an access token, and the ID token when there is one. */
export interface TokenAnswer {
  readonly accessToken: string;
  readonly idToken?: string;
}

export interface AuthorizationRequest {
  /** Extra parameters of the authorize address, in this order ("idp", "sessionToken"). */
  readonly additionalParameters?: Readonly<Record<string, string>>;
  /** Ask the provider to show its sign-in even when it has a session. */
  readonly promptLogin: boolean;
}

const SCOPES = 'openid profile offline_access';

/**
 * The OpenID Connect client: authorisation code flow with PKCE in a browser outside the app, then
 * the code exchange; and the end of the provider's session. The endpoints are fixed below the issuer
 * (no discovery). Its state (the PKCE verifier) lives in memory only, for the one flow it serves.
 */
export class AppAuthClient {
  private client?: Promise<OidcClient>;

  constructor(
    private readonly settings: OidcSettings,
    private readonly browser: AuthBrowser,
  ) {}

  /** The token answer; undefined when the member closed the browser. Provider errors throw. */
  async authorizeAndExchangeCode(request: AuthorizationRequest): Promise<TokenAnswer | undefined> {
    const client = await this.oidcClient();
    const signin = await client.createSigninRequest({
      prompt: request.promptLogin ? 'login' : undefined,
      extraQueryParams: { ...request.additionalParameters },
    });
    const returned = await this.browser.open(signin.url, this.settings.redirectUrl);
    if (!returned) return undefined;
    const response = await client.processSigninResponse(returned);
    return { accessToken: response.access_token, idToken: response.id_token };
  }

  /** True when the provider came back from ending its session; false when the member closed it. */
  async endSession(idToken: string): Promise<boolean> {
    const client = await this.oidcClient();
    const signout = await client.createSignoutRequest({
      id_token_hint: idToken,
      post_logout_redirect_uri: this.settings.postLogoutRedirectUrl,
    });
    const returned = await this.browser.open(signout.url, this.settings.postLogoutRedirectUrl);
    return returned !== undefined;
  }

  private oidcClient(): Promise<OidcClient> {
    // Loaded on first use: the sign-in screen does not carry the client until it is needed.
    this.client ??= import('oidc-client-ts').then(
      ({ OidcClient, InMemoryWebStorage, WebStorageStateStore }) => {
        const { issuer, clientId, redirectUrl, postLogoutRedirectUrl } = this.settings;
        const endpoint = (path: string) => `${issuer}/oauth2/default/v1/${path}`;
        return new OidcClient({
          authority: issuer,
          client_id: clientId,
          redirect_uri: redirectUrl,
          post_logout_redirect_uri: postLogoutRedirectUrl,
          response_type: 'code',
          scope: SCOPES,
          metadata: {
            issuer,
            authorization_endpoint: endpoint('authorize'),
            token_endpoint: endpoint('token'),
            end_session_endpoint: endpoint('logout'),
          },
          loadUserInfo: false,
          stateStore: new WebStorageStateStore({ store: new InMemoryWebStorage() }),
        });
      },
    );
    return this.client;
  }
}
