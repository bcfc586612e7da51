import ky from 'ky';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { setOnline } from '../test/online';
import { DeviceConnectivity } from '../platform/Connectivity';
import { JsonTypeError } from '../records/json';
import { AppAuthClient } from './AppAuthClient';
import { AppAuthRepository } from './AppAuthRepository';
import { AppAuthService } from './AppAuthService';
import {
  BadRequestException,
  ConnectivityException,
  FetchDataException,
  MAINTENANCE_MESSAGE,
  type NetworkException,
} from './NetworkException';

const IDP = 'https://idp.rewards.test';
const AUTHN = `${IDP}/api/v1/authn`;
const AUTHN_CLIENT_ID = 'authn-client-7';

function makeRepository() {
  const service = new AppAuthService({
    createHttpClient: () => ky.create(),
    authnBaseUrl: IDP,
    authnClientId: AUTHN_CLIENT_ID,
    oidc: new AppAuthClient(
      { issuer: IDP, clientId: 'app', redirectUrl: 'app:/cb', postLogoutRedirectUrl: 'app:/' },
      { open: async () => undefined },
    ),
    idpIdentifier: {
      Apple: 'apple',
      Facebook: 'facebook',
      Google: 'google',
      Microsoft: 'microsoft',
    },
  });
  return new AppAuthRepository({ service, connectivity: new DeviceConnectivity() });
}

describe('AppAuthService.authn', () => {
  it('posts the credentials as JSON with the provider’s client id and nothing of the API', async () => {
    let body = '';
    let headers: Record<string, string> = {};
    server.use(
      http.post(AUTHN, async ({ request }) => {
        body = await request.text();
        headers = Object.fromEntries(request.headers.entries());
        return HttpResponse.json({ sessionToken: 'st-1' });
      }),
    );
    const result = await makeRepository().authn('pa"ss', 'alex');
    expect(result.data).toEqual({ sessionToken: 'st-1' });
    expect(body).toBe('{"username":"alex","password":"pa\\"ss"}');
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      clientid: AUTHN_CLIENT_ID,
    });
    expect(headers).not.toHaveProperty('authorization');
    expect(headers).not.toHaveProperty('android-version');
  });

  it.each<[string, () => Response, typeof NetworkException, string | undefined]>([
    [
      'a refusal with a JSON body',
      () =>
        HttpResponse.json(
          {
            errorCode: 'E0000004',
            errorSummary: 'Authentication failed',
            errorLink: 'E0000004',
            errorId: 'oae1',
            errorCauses: [],
          },
          { status: 401 },
        ),
      BadRequestException,
      'Authentication failed',
    ],
    [
      'an error without body',
      () => new HttpResponse(null, { status: 503 }),
      FetchDataException,
      MAINTENANCE_MESSAGE,
    ],
    [
      'an error page',
      () => HttpResponse.html('<h1>Bad gateway</h1>', { status: 502 }),
      FetchDataException,
      MAINTENANCE_MESSAGE,
    ],
    ['a dropped connection', () => HttpResponse.error(), FetchDataException, MAINTENANCE_MESSAGE],
    [
      'a 200 without body',
      () => new HttpResponse(null, { status: 200 }),
      BadRequestException,
      undefined,
    ],
  ])('fails on %s', async (_case, answer, kind, message) => {
    server.use(http.post(AUTHN, answer));
    const result = await makeRepository().authn('pw', 'alex');
    expect(result.isSuccess).toBe(false);
    expect(result.message).toBeInstanceOf(kind);
    expect(result.message?.message).toBe(message);
  });

  it('gives up after 20 seconds without an answer, as the provider being down', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let reached = () => {};
      const inFlight = new Promise<void>((resolve) => (reached = resolve));
      server.use(
        http.post(AUTHN, async () => {
          reached();
          await delay('infinite');
          return HttpResponse.json({ sessionToken: 'st-1' });
        }),
      );
      let settled = false;
      const outcome = makeRepository()
        .authn('pw', 'alex')
        .finally(() => (settled = true));
      await inFlight;
      await vi.advanceTimersByTimeAsync(19_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const result = await outcome;
      expect(result.message).toBeInstanceOf(FetchDataException);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets a record of the wrong JSON type through', async () => {
    server.use(http.post(AUTHN, () => HttpResponse.json({ sessionToken: 7 })));
    await expect(makeRepository().authn('pw', 'alex')).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('sends nothing while offline', async () => {
    setOnline(false);
    const handler = vi.fn(() => HttpResponse.json({ sessionToken: 'st-1' }));
    server.use(http.all('*', handler));
    const result = await makeRepository().authn('pw', 'alex');
    expect(result.message).toBeInstanceOf(ConnectivityException);
    expect(result.message?.message).toBe('You are currently offline');
    expect(handler).not.toHaveBeenCalled();
  });
});
