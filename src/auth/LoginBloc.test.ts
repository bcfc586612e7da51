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
import { DeviceConnectivity } from '../platform/Connectivity';
import { RiskifiedWeb } from '../platform/RiskifiedPlugin';
import { AppStateBloc } from '../session/AppStateBloc';
import { ErrorCode } from '../util/ErrorCode';
import { LoginBloc, type LoginBlocDependencies } from './LoginBloc';

const silentLog: LoggingClient = {
  start: async (_token, action) => action(),
  message: () => undefined,
  error: () => undefined,
  setCurrentRouteName: () => undefined,
};

function makeLogin() {
  const { client, storage } = testApiClient();
  const connectivity = new DeviceConnectivity();
  const appState = new AppStateBloc();
  const deps: LoginBlocDependencies = {
    appState,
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
