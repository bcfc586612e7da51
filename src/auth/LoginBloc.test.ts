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
    await first.login.ready;
    await first.storage.set(StorageKeys.passcode, '1357');
    await first.storage.set(StorageKeys.faceIdEnabled, 'anything');
    const login = new LoginBloc(first.deps); // the next start of the app
    await login.ready;
    expect(login.isPasscodeEnabled).toBe(true);
    expect(login.isBiometricEnabled).toBe(true);
    expect(await login.confirmPasscode('1357')).toEqual({ kind: 'correct' });
    expect(await login.confirmPasscode('1358')).toEqual({ kind: 'incorrect', waitMs: 0 });
  });

  it('drops a biometric switch that was left without a passcode', async () => {
    const first = makeLogin({ biometrics: new ScriptedBiometrics(['face']) });
    await first.login.ready;
    await first.storage.set(StorageKeys.faceIdEnabled, 'true');
    const login = new LoginBloc(first.deps);
    await login.ready;
    expect(login.isBiometricEnabled).toBe(false);
    expect(await first.storage.containsKey(StorageKeys.faceIdEnabled)).toBe(false);
    await login.setPasscode('1357');
    expect(login.isBiometricEnabled).toBe(false);
  });

  it('removes the passcode when given an empty one', async () => {
    const { login, storage } = makeLogin();
    await login.setPasscode('2468');
    expect(await storage.get(StorageKeys.passcode)).toBe('2468');
    await login.setPasscode('');
    expect(await storage.containsKey(StorageKeys.passcode)).toBe(false);
    expect(login.isPasscodeEnabled).toBe(false);
    expect(await login.confirmPasscode('')).toMatchObject({ kind: 'incorrect' });
  });

  it('switches biometrics on only after a passed check, and only over a passcode', async () => {
    const failing = makeLogin({ biometrics: new ScriptedBiometrics(['face'], false) });
    await failing.login.setPasscode('2468');
    await failing.login.setBiometricEnabled(true);
    expect(failing.login.isBiometricEnabled).toBe(false);
    expect(await failing.storage.containsKey(StorageKeys.faceIdEnabled)).toBe(false);

    const passing = makeLogin({ biometrics: new ScriptedBiometrics(['face'], true) });
    await passing.login.setBiometricEnabled(true); // no passcode yet
    expect(passing.login.isBiometricEnabled).toBe(false);
    await passing.login.setPasscode('2468');
    await passing.login.setBiometricEnabled(true);
    expect(await passing.storage.get(StorageKeys.faceIdEnabled)).toBe('true');
    await passing.login.setBiometricEnabled(false);
    expect(await passing.storage.containsKey(StorageKeys.faceIdEnabled)).toBe(false);
  });

  it('switches biometrics off with the passcode, so that a new passcode comes without them', async () => {
    const { login, storage, deps } = makeLogin({ biometrics: new ScriptedBiometrics(['face']) });
    await login.setPasscode('2468');
    await login.setBiometricEnabled(true);
    const seen: boolean[] = [];
    login.isBiometricEnabledStream.subscribe((on) => seen.push(on));
    await login.setPasscode(undefined);
    expect(seen).toEqual([true, false]);
    expect(await storage.containsKey(StorageKeys.faceIdEnabled)).toBe(false);
    await login.setPasscode('1357');
    expect(login.isBiometricEnabled).toBe(false);
    const restarted = new LoginBloc(deps);
    await restarted.ready;
    expect(restarted.isBiometricEnabled).toBe(false);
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

describe('LoginBloc passcode tries', () => {
  afterEach(() => vi.useRealTimers());
  const START = new Date(2026, 11, 20, 9, 0, 0).getTime();

  /** A member with the passcode 4826, and a clock the test moves. */
  async function guarded() {
    const made = makeLogin();
    await made.login.ready;
    await made.login.setPasscode('4826');
    let now = START;
    const clock = {
      now: () => now,
      pass: (ms: number) => (now += ms),
    };
    const tryCode = (code: string) => made.login.confirmPasscode(code, clock.now());
    return { ...made, clock, tryCode };
  }

  it('lets five wrong tries go free, then doubles the wait from 1 s up to 30 s', async () => {
    const { tryCode, clock } = await guarded();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 11; attempt++) {
      const check = await tryCode('0000');
      if (check.kind === 'correct') throw new Error('a wrong passcode was taken');
      waits.push(check.waitMs);
      clock.pass(check.waitMs);
    }
    expect(waits).toEqual([0, 0, 0, 0, 1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
  });

  it('refuses a try within the wait without comparing it, even the right passcode', async () => {
    const { tryCode, clock, login } = await guarded();
    for (let attempt = 0; attempt < 6; attempt++) {
      clock.pass(login.passcodeWaitMs(clock.now()));
      await tryCode('1111');
    }
    clock.pass(1_500);
    expect(login.passcodeWaitMs(clock.now())).toBe(500);
    expect(await tryCode('4826')).toEqual({ kind: 'waiting', waitMs: 500 });
    // The refused try cost nothing: the wait is the one of the sixth wrong try still.
    clock.pass(500);
    expect(await tryCode('4826')).toEqual({ kind: 'correct' });
  });

  it('starts counting again after the right passcode', async () => {
    const { tryCode, clock } = await guarded();
    for (let attempt = 0; attempt < 5; attempt++) await tryCode('1111');
    clock.pass(1_000);
    expect(await tryCode('4826')).toEqual({ kind: 'correct' });
    expect(await tryCode('1111')).toEqual({ kind: 'incorrect', waitMs: 0 });
  });

  it('keeps the count and its wait over a restart', async () => {
    const { tryCode, clock, deps, storage } = await guarded();
    for (let attempt = 0; attempt < 6; attempt++) {
      const check = await tryCode('1111');
      if (attempt < 5) clock.pass(check.kind === 'correct' ? 0 : check.waitMs);
    }
    expect(await storage.get(StorageKeys.passcodeFailures)).toBe(`6@${clock.now()}`);
    clock.pass(500);
    const restarted = new LoginBloc(deps);
    await restarted.ready;
    expect(restarted.passcodeWaitMs(clock.now())).toBe(1_500);
    expect(await restarted.confirmPasscode('4826', clock.now())).toMatchObject({ kind: 'waiting' });
    clock.pass(1_500);
    expect(await restarted.confirmPasscode('1111', clock.now())).toEqual({
      kind: 'incorrect',
      waitMs: 4_000,
    });
  });

  it.each([
    { name: 'a count it cannot read', stored: 'many', waitMs: 1_000 },
    {
      name: 'a last try in the future (the clock was turned back)',
      stored: '9@9999999999999',
      waitMs: 16_000,
    },
  ])('bounds the wait for $name', async ({ stored, waitMs }) => {
    const { storage, deps } = await guarded();
    await storage.set(StorageKeys.passcodeFailures, stored);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
    const restarted = new LoginBloc(deps);
    await restarted.ready;
    // A damaged count is taken as the free tries used up just now: spoiling it gains nothing.
    expect(restarted.passcodeWaitMs()).toBe(waitMs);
    vi.useRealTimers();
  });

  it.each([
    { change: 'a new passcode', act: (login: LoginBloc) => login.setPasscode('1357') },
    {
      change: 'the passcode switched off',
      act: (login: LoginBloc) => login.setPasscode(undefined),
    },
    { change: 'a logout', act: (login: LoginBloc) => login.logout() },
  ])('forgets the count after $change', async ({ act }) => {
    server.use(http.post(`${TEST_API}/api/v1/logout`, () => HttpResponse.text('')));
    const { tryCode, login, storage, clock } = await guarded();
    for (let attempt = 0; attempt < 5; attempt++) await tryCode('1111');
    expect(login.passcodeWaitMs(clock.now())).toBe(1_000);
    await act(login);
    expect(login.passcodeWaitMs(clock.now())).toBe(0);
    expect(await storage.containsKey(StorageKeys.passcodeFailures)).toBe(false);
  });
});
