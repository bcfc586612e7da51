/// <reference types="vite/client" />

/** The app's version name, taken from package.json when the web build is made. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_CLIENT_ID?: string;
  readonly VITE_MONITORING_APPLICATION_TOKEN?: string;
  readonly VITE_MONITORING_ACCOUNT_ID?: string;
  readonly VITE_MONITORING_APPLICATION_ID?: string;
  readonly VITE_BOT_PROTECTION_CLIENT_KEY?: string;
  readonly VITE_FRAUD_SHOP_NAME?: string;
  readonly VITE_OIDC_ISSUER?: string;
  readonly VITE_OIDC_CLIENT_ID?: string;
  readonly VITE_OIDC_REDIRECT_URL?: string;
  readonly VITE_OIDC_POST_LOGOUT_REDIRECT_URL?: string;
  readonly VITE_AUTHN_BASE_URL?: string;
  readonly VITE_AUTHN_CLIENT_ID?: string;
  readonly VITE_IDP_APPLE?: string;
  readonly VITE_IDP_FACEBOOK?: string;
  readonly VITE_IDP_GOOGLE?: string;
  readonly VITE_IDP_MICROSOFT?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
