import ky from 'ky';
import 'fake-indexeddb/auto';
import type { Page } from 'playwright-core';
import { DeviceLockBloc } from '../src/auth/DeviceLockBloc';
import { LoginBloc } from '../src/auth/LoginBloc';
import { APIClient, type ClientNavigation } from '../src/network/APIClient';
import { AppAuthClient } from '../src/network/AppAuthClient';
import { AppAuthRepository } from '../src/network/AppAuthRepository';
import { AppAuthService } from '../src/network/AppAuthService';
import { AuthRepository } from '../src/network/AuthRepository';
import { AuthService } from '../src/network/AuthService';
import type { LoggingClient } from '../src/network/LoggingClient';
import { RiskifiedClient } from '../src/network/RiskifiedClient';
import { SecureStorage } from '../src/network/SecureStorage';
import type { AuthBrowser } from '../src/platform/AuthBrowser';
import type { BiometricAuthenticator } from '../src/platform/BiometricAuthenticator';
import type { Connectivity } from '../src/platform/Connectivity';
import type { RiskifiedPlugin } from '../src/platform/RiskifiedPlugin';
import { createTabSync } from '../src/platform/TabSync';
import { WebCryptoKeyValueStore } from '../src/platform/WebCryptoKeyValueStore';
import { AppStateBloc } from '../src/session/AppStateBloc';

/** What the member does on the identity provider's pages, in the phone's browser. */
export type ProviderStep = (page: Page) => Promise<void>;

/**
 * The phone's browser for the sign-in hand-over: a real Chromium page that goes to the provider,
 * lets the member act there, and reports the address it comes back to.
 */
export class PageAuthBrowser implements AuthBrowser {
  step: ProviderStep = async () => undefined;
  constructor(private readonly page: Page) {}

  async open(url: string, returnUrl: string): Promise<string | undefined> {
    await this.page.goto(url);
    if (!this.page.url().startsWith(returnUrl)) await this.step(this.page);
    await this.page.waitForURL((address) => address.href.startsWith(returnUrl), {
      timeout: 15_000,
    });
    return this.page.url();
  }
}

/** Stands in for the device's biometrics, which a test cannot touch. */
export const NO_BIOMETRICS: BiometricAuthenticator = {
  isDeviceSupported: async () => false,
  canCheckBiometrics: async () => false,
  availableKinds: async () => [],
  authenticate: async () => false,
};

export class RecordingLog implements LoggingClient {
  readonly errors: { error: unknown; attributes?: object }[] = [];
  async start(_token: string, action: () => void | Promise<void>) {
    await action();
  }
  message() {}
  error(error: unknown, options?: { attributes?: object }) {
    this.errors.push({ error, attributes: options?.attributes });
  }
  setCurrentRouteName() {}
}

let databases = 0;

/** The app's session stack as `setupLocator` wires it, against the sandbox at `address`. */
export function sessionAgainst(address: string, page: Page) {
  const storage = new SecureStorage(new WebCryptoKeyValueStore(`session-${++databases}`));
  const appState = new AppStateBloc();
  const online: Connectivity = { checkConnectivity: async () => ['wifi'] };
  const navigation: ClientNavigation = { hasNavigator: false };
  const client = new APIClient({
    navigation,
    storage,
    device: { deviceInfo: async () => ({ androidVersion: '1.0.0' }) },
    createHttpClient: () => ky.create(),
    baseUrl: address,
    clientId: '7d3f6a2e-51c4-4b8e-9f0a-2c6e1d4b8a93',
  });
  const browser = new PageAuthBrowser(page);
  const oidc = new AppAuthClient(
    {
      issuer: `${address}/idp`,
      clientId: 'kestrova-rewards',
      redirectUrl: `${address}/oidc/callback`,
      postLogoutRedirectUrl: `${address}/`,
    },
    browser,
  );
  const log = new RecordingLog();
  const fraudSignals: string[] = [];
  const answer = (method: string) => async () => {
    fraudSignals.push(method);
    return { value: true };
  };
  // The native fraud-screening plugin, which only a phone has.
  const riskifiedPlugin: RiskifiedPlugin = {
    startBeacon: answer('startBeacon'),
    updateSessionToken: answer('updateSessionToken'),
    logRequest: answer('logRequest'),
    logSensitiveDeviceInfo: answer('logSensitiveDeviceInfo'),
    removeLocationUpdates: answer('removeLocationUpdates'),
  };
  const lock = new DeviceLockBloc({
    storage,
    biometrics: NO_BIOMETRICS,
    appState,
    tabs: createTabSync(undefined, undefined),
    signOut: () => storage.deleteAll(),
  });
  const login = new LoginBloc({
    appState,
    storage,
    onSessionStarted: () => lock.startSession(),
    logging: log,
    auth: new AuthRepository({
      service: new AuthService({ client, storage }),
      connectivity: online,
    }),
    appAuth: new AppAuthRepository({
      service: new AppAuthService({
        createHttpClient: () => ky.create(),
        authnBaseUrl: `${address}/idp`,
        authnClientId: 'kestrova-rewards',
        oidc,
        idpIdentifier: {
          Apple: 'apple',
          Facebook: 'facebook',
          Google: 'google',
          Microsoft: 'microsoft',
        },
      }),
      connectivity: online,
    }),
    riskified: new RiskifiedClient(riskifiedPlugin, 'kestrova-sandbox'),
  });
  return { login, lock, appState, storage, browser, log, fraudSignals };
}
