import ky from 'ky';
import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { setOnline } from '../test/online';
import { firstValueFrom } from 'rxjs';
import { AppAuthClient } from '../network/AppAuthClient';
import { AppAuthRepository } from '../network/AppAuthRepository';
import { AppAuthService } from '../network/AppAuthService';
import { AuthRepository } from '../network/AuthRepository';
import { AuthService } from '../network/AuthService';
import { StorageKeys } from '../network/LocalStorage';
import type { LoggingClient } from '../network/LoggingClient';
import { RiskifiedClient } from '../network/RiskifiedClient';
import { TEST_API, testApiClient } from '../test/testApiClient';
import type { BiometricAuthenticator, BiometricKind } from '../platform/BiometricAuthenticator';
import { DeviceConnectivity } from '../platform/Connectivity';
import { RiskifiedWeb } from '../platform/RiskifiedPlugin';
import { AppStateBloc } from '../session/AppStateBloc';
import { ErrorCode } from '../util/ErrorCode';
import { LoginBloc, type LoginBlocDependencies } from './LoginBloc';

/** The device's biometrics, which a test plays: what it offers and whether a check passes. */
class ScriptedBiometrics implements BiometricAuthenticator {
  checks = 0;
  constructor(
    private readonly kinds: BiometricKind[] = [],
    private readonly passes = true,
  ) {}
  isDeviceSupported = async () => this.kinds.length > 0;
  canCheckBiometrics = async () => this.kinds.length > 0;
  availableKinds = async () => this.kinds;
  authenticate = async () => {
    this.checks += 1;
    return this.passes;
  };
}

const silentLog: LoggingClient = {
  start: async (_token, action) => action(),
  message: () => undefined,
  error: () => undefined,
  setCurrentRouteName: () => undefined,
};

function makeLogin(options: { biometrics?: BiometricAuthenticator } = {}) {
  const { client, storage } = testApiClient();
  const connectivity = new DeviceConnectivity();
  const appState = new AppStateBloc();
  const deps: LoginBlocDependencies = {
    appState,
    biometrics: options.biometrics ?? new ScriptedBiometrics(),
    storage,
    logging: silentLog,
    auth: new AuthRepository({ service: new AuthService({ client, storage }), connectivity }),
    appAuth: new AppAuthRepository({
      service: new AppAuthService({
        createHttpClient: () => ky.create(),
        authnBaseUrl: TEST_API,
        authnClientId: 'app',
        oidc: new AppAuthClient(
          {
            issuer: TEST_API,
            clientId: 'app',
            redirectUrl: 'app:/cb',
            postLogoutRedirectUrl: 'app:/',
          },
          { open: async () => undefined },
        ),
        idpIdentifier: { Apple: 'a', Facebook: 'f', Google: 'g', Microsoft: 'm' },
      }),
      connectivity,
    }),
    riskified: new RiskifiedClient(new RiskifiedWeb(), 'shop'),
  };
  return { login: new LoginBloc(deps), deps, storage, appState };
}

describe('LoginBloc form', () => {
  it('trims the password, so one of spaces only is missing', async () => {
    const { login } = makeLogin();
    login.setUsername('alex');
    login.setPassword('   ');
    expect(await firstValueFrom(login.password)).toEqual({ error: ErrorCode.required });
    expect(await firstValueFrom(login.submitValid)).toEqual({ error: ErrorCode.required });
    login.setPassword(' secret ');
    expect(await firstValueFrom(login.submitValid)).toEqual({ value: true });
  });

  it('sends one sign-in for a double tap', async () => {
    let requests = 0;
    server.use(
      http.post(`${TEST_API}/auth`, async () => {
        requests += 1;
        return HttpResponse.json({ error_description: 'No' }, { status: 400 });
      }),
    );
    const { login } = makeLogin();
    login.setUsername('alex');
    login.setPassword('secret');
    await Promise.all([login.submit(), login.submit()]);
    expect(requests).toBe(1);
  });
});

describe('LoginBloc session', () => {
  it('keeps everything when logging out offline', async () => {
    setOnline(false);
    const { login, storage } = makeLogin();
    await storage.set(StorageKeys.token, 'kept');
    const messages: unknown[] = [];
    login.logoutResult.subscribe((result) => messages.push(result?.message));
    expect(await login.logout()).toBe(false);
    expect(messages.at(-1)).toBe('You are currently offline');
    expect(await storage.get(StorageKeys.token)).toBe('kept');
  });

  it('signs out on the device whatever the API answers to the logout', async () => {
    server.use(
      http.post(`${TEST_API}/api/v1/logout`, () => HttpResponse.text('', { status: 500 })),
    );
    const { login, storage, appState } = makeLogin();
    await storage.set(StorageKeys.token, 'old');
    appState.setIsLoggedIn();
    login.setUsername('alex');
    login.setPassword('secret');
    expect(await login.logout()).toBe(true);
    expect(await storage.containsKey(StorageKeys.token)).toBe(false);
    expect(appState.appState.isLoggedIn).toBe(false);
    // The next member on this phone cannot sign in with the password left behind.
    expect(await firstValueFrom(login.password)).toEqual({ error: ErrorCode.required });
    expect(await firstValueFrom(login.submitValid)).toEqual({ error: ErrorCode.required });
  });
});

describe('LoginBloc lock', () => {
  it('restores the stored passcode and biometric switch when it is created', async () => {
    const first = makeLogin();
    await first.storage.set(StorageKeys.passcode, '1357');
    await first.storage.set(StorageKeys.faceIdEnabled, 'anything');
    const login = new LoginBloc(first.deps); // the next start of the app
    await login.ready;
    expect(login.isPasscodeEnabled).toBe(true);
    expect(login.isBiometricEnabled).toBe(true);
    expect(login.confirmPasscode('1357')).toBe(true);
    expect(login.confirmPasscode('1358')).toBe(false);
  });

  it('removes the passcode when given an empty one', async () => {
    const { login, storage } = makeLogin();
    await login.setPasscode('2468');
    expect(await storage.get(StorageKeys.passcode)).toBe('2468');
    await login.setPasscode('');
    expect(await storage.containsKey(StorageKeys.passcode)).toBe(false);
    expect(login.isPasscodeEnabled).toBe(false);
  });

  it('switches biometrics on only after a passed check', async () => {
    const failing = makeLogin({ biometrics: new ScriptedBiometrics(['face'], false) });
    await failing.login.setBiometricEnabled(true);
    expect(failing.login.isBiometricEnabled).toBe(false);
    expect(await failing.storage.containsKey(StorageKeys.faceIdEnabled)).toBe(false);

    const passing = makeLogin({ biometrics: new ScriptedBiometrics(['face'], true) });
    await passing.login.setBiometricEnabled(true);
    expect(await passing.storage.get(StorageKeys.faceIdEnabled)).toBe('true');
    await passing.login.setBiometricEnabled(false);
    expect(await passing.storage.containsKey(StorageKeys.faceIdEnabled)).toBe(false);
  });

  it.each<[BiometricKind[], { any: boolean; face: boolean; fingerprint: boolean }]>([
    [[], { any: false, face: false, fingerprint: false }],
    [['weak'], { any: false, face: false, fingerprint: false }],
    [['strong'], { any: true, face: true, fingerprint: false }],
    [['weak', 'fingerprint'], { any: true, face: false, fingerprint: true }],
    [['strong', 'face', 'fingerprint'], { any: true, face: true, fingerprint: true }],
  ])('reads biometrics %j as available %j', async (kinds, expected) => {
    const { login } = makeLogin({ biometrics: new ScriptedBiometrics(kinds) });
    await login.ready;
    expect({
      any: login.biometricsAvailable,
      face: login.faceBiometricsAvailable,
      fingerprint: login.fingerprintBiometricsAvailable,
    }).toEqual(expected);
  });

  it('keeps the time of the last unlock as local time with milliseconds', async () => {
    const { login, storage } = makeLogin();
    const moment = new Date(2026, 11, 20, 9, 5, 7, 42);
    await login.setAuthenticatedDate(moment);
    expect(await storage.get(StorageKeys.authenticatedDate)).toBe('2026-12-20T09:05:07.042');
    expect(await login.authenticatedDate()).toEqual(moment);
    await login.clearAuthenticationDate();
    expect(await login.authenticatedDate()).toBeUndefined();
  });

  it.each(['yesterday', '2026-12-20T09:05:07Z', '2026-13-45T09:05:07.042'])(
    'counts a stored time it cannot read (%s) as no unlock',
    async (stored) => {
      const { login, storage } = makeLogin();
      await storage.set(StorageKeys.authenticatedDate, stored);
      expect(await login.authenticatedDate()).toBeUndefined();
    },
  );
});
