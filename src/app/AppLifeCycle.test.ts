import { waitFor } from '@testing-library/dom';
import { callsSettled } from '../test/callsSettled';
import { attachTestNavigator } from '../test/testNavigator';
import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { setOnline } from '../test/online';
import { PasscodeType } from '../auth/PasscodeType';
import { StorageKeys } from '../network/LocalStorage';
import { setUpTestLocator, TEST_API, type TestDevice } from '../test/testLocator';
import { AppLifeCycle } from './AppLifeCycle';
import { OPEN_LOCK, readStoredLock, writeStoredLock } from '../auth/lockRecord';
import { openDeepLink } from './deepLinks';
import { NavigationTokens } from '../navigation/tokens';
import { locator } from '../core/locator';
import { AuthTokens } from '../auth/tokens';
import { CatalogueTokens } from '../catalogue/tokens';
import { CoreTokens } from '../core/tokens';
import { SessionTokens } from '../session/tokens';

afterEach(() => vi.useRealTimers());

interface Api {
  upgrade?: boolean;
  whoAmI?: 'ok' | 'terms not accepted' | 'failing';
  requests: string[];
}

function serveApi(api: Api): void {
  const record = (request: Request) => api.requests.push(new URL(request.url).pathname);
  server.use(
    http.get(`${TEST_API}/api/v1/access`, ({ request }) => {
      record(request);
      return HttpResponse.json({ method_1: true, upgrade: api.upgrade ?? false });
    }),
    http.get(`${TEST_API}/api/v1/Site`, ({ request }) => {
      record(request);
      return HttpResponse.json({
        nodes: { $values: [{ text: 'Dining', order: 1 }] },
        success: true,
      });
    }),
    http.get(`${TEST_API}/api/v1/WhoAmI`, ({ request }) => {
      record(request);
      if (api.whoAmI === 'failing') return HttpResponse.json({ message: 'down' }, { status: 500 });
      const accepted = api.whoAmI !== 'terms not accepted';
      return HttpResponse.json({
        memberRecord: { firstName: 'Alex', termsAndConditionsAccepted: accepted },
        success: true,
      });
    }),
    http.post(`${TEST_API}/api/v1/logout`, ({ request }) => {
      record(request);
      return HttpResponse.text('');
    }),
  );
}

/** The app's registry with a navigator whose pages are only names, and the lifecycle over it. */
async function startedApp(options: { token?: string; api?: Partial<Api> } = {}) {
  const { device } = setUpTestLocator();
  const api: Api = { requests: [], ...options.api };
  serveApi(api);
  const { nav: navigation, pushed: made } = attachTestNavigator({ first: '/splash' });
  const storage = locator.get(CoreTokens.LocalStorage);
  const sessionsFound: string[] = [];
  if (options.token) {
    // As a sign-in leaves it: the session and its lock, without a passcode.
    await storage.set(StorageKeys.token, options.token);
    await writeStoredLock(storage, OPEN_LOCK);
  }
  const rewards = locator.get(CatalogueTokens.RewardsBloc);
  // The running clock counts from the page's start; this page has been open for a minute.
  const clock = { monotonic: 60_000 };
  const lifeCycle = new AppLifeCycle({
    storage,
    navigation,
    login: locator.get(AuthTokens.LoginBloc),
    rewards,
    appState: locator.get(SessionTokens.AppStateBloc),
    access: locator.get(AuthTokens.AccessBloc),
    connectivity: locator.get(CoreTokens.Connectivity),
    riskified: locator.get(CoreTokens.RiskifiedClient),
    logging: locator.get(CoreTokens.LoggingClient),
    onStoredSessionRead: (found) => sessionsFound.push(found ? 'found' : 'none'),
    deviceLock: async () => locator.get(AuthTokens.DeviceLockBloc),
    monotonicNow: () => clock.monotonic,
  });
  const pages = () =>
    navigation.current.map((entry) =>
      entry.route.type === 'page' ? entry.route.name : 'dialogue',
    );
  const appState = locator.get(SessionTokens.AppStateBloc);
  const whoAmI = vi.spyOn(locator.get(AuthTokens.LoginBloc), 'whoAmI');
  const getSite = vi.spyOn(rewards, 'getSite');
  /**
   * Back in the foreground, and the refresh that this starts on its own (with a stored token) has
   * ended too, so that no request outlives the test.
   */
  const resume = async () => {
    const refreshes = getSite.mock.calls.length;
    await lifeCycle.onPresenceChange('resumed');
    if (await storage.containsKey(StorageKeys.token)) {
      await waitFor(() => expect(getSite).toHaveBeenCalledTimes(refreshes + 1));
    }
    await callsSettled(whoAmI, getSite);
  };
  /**
   * The app in the background for `seconds` on the running clock, while the device's clock moves
   * by `wallSeconds` (the same, unless it is set meanwhile), then back in front.
   */
  const awayFor = async (seconds: number, wallSeconds = seconds) => {
    await lifeCycle.onPresenceChange('paused');
    clock.monotonic += Math.round(seconds * 1000);
    vi.setSystemTime(Date.now() + Math.round(wallSeconds * 1000));
    await resume();
  };
  const lock = locator.get(AuthTokens.DeviceLockBloc);
  return {
    lifeCycle,
    device,
    api,
    pages,
    made,
    storage,
    sessionsFound,
    appState,
    resume,
    awayFor,
    lock,
  };
}

/** Writes a raw value into the entries of the newest test store, as a damaged store would hold. */
async function overwriteNewestStoredEntry(key: string, value: unknown): Promise<void> {
  const names = (await indexedDB.databases()).map((database) => database.name ?? '');
  const number = (name: string) => Number(name.split('-').pop());
  const newest = names
    .filter((name) => name.startsWith('test-locator-'))
    .sort((a, b) => number(a) - number(b))
    .pop();
  const open = indexedDB.open(newest ?? '');
  const db = await new Promise<IDBDatabase>((done, fail) => {
    open.onsuccess = () => done(open.result);
    open.onerror = () => fail(open.error);
  });
  const transaction = db.transaction('entries', 'readwrite');
  transaction.objectStore('entries').put(value, key);
  await new Promise((done) => (transaction.oncomplete = done));
  db.close();
}

describe('AppLifeCycle start-up', () => {
  it('shows only the offline screen when started offline', async () => {
    const app = await startedApp({ token: 'T' });
    setOnline(false);
    await app.lifeCycle.start();
    expect(app.pages()).toEqual(['/splash', '/offline']);
    expect(app.api.requests).toEqual([]);
  });

  it.each([
    { upgrade: false, screen: '/login' },
    { upgrade: true, screen: '/upgrade' },
  ])('without a stored session loads the access record and opens $screen', async (row) => {
    const app = await startedApp({ api: { upgrade: row.upgrade } });
    await app.lifeCycle.start();
    expect(app.pages()).toEqual(['/splash', row.screen]);
    expect(app.api.requests).toEqual(['/api/v1/access']);
    expect(app.sessionsFound).toEqual(['none']);
  });

  it('opens one home page for a stored session', async () => {
    const app = await startedApp({ token: 'T' });
    await app.lifeCycle.start();
    expect(app.pages()).toEqual(['/splash', '/home']);
    expect(app.sessionsFound).toEqual(['found']);
    expect(locator.get(SessionTokens.AppStateBloc).appState.isLoggedIn).toBe(true);
    expect(locator.get(SessionTokens.AppStateBloc).isInitialized).toBe(true);
  });

  it('puts the terms over home for a member who has not accepted them', async () => {
    const app = await startedApp({ token: 'T', api: { whoAmI: 'terms not accepted' } });
    await app.lifeCycle.start();
    expect(app.pages()).toEqual(['/splash', '/home', '/terms']);
  });

  it('signs out and opens login when the stored session is refused', async () => {
    const app = await startedApp({ token: 'T', api: { whoAmI: 'failing' } });
    await app.lifeCycle.start();
    expect(app.pages()).toEqual(['/splash', '/login']);
    expect(app.api.requests).toContain('/api/v1/logout');
    expect(await app.storage.containsKey(StorageKeys.token)).toBe(false);
  });

  it('signs out and opens login when the secure store cannot be read', async () => {
    const app = await startedApp({ token: 'T' });
    await overwriteNewestStoredEntry(StorageKeys.token, 'not an encrypted entry');
    await app.lifeCycle.start();
    expect(app.pages()).toEqual(['/splash', '/login']);
    expect(await app.storage.containsKey(StorageKeys.token)).toBe(false);
  });

  it('opens a link that arrived during start-up over the first screen, once', async () => {
    const app = await startedApp();
    const appState = locator.get(SessionTokens.AppStateBloc);
    appState.setPendingDeepLink('/Account/ResetPassword?code=c1&userId=u1');
    await app.lifeCycle.start();
    expect(app.pages()).toEqual(['/splash', '/login', '/Account/ResetPassword?code=c1&userId=u1']);
    expect(appState.pendingDeepLink).toBeUndefined();
  });
});

describe('AppLifeCycle lock timing', () => {
  /** A signed-in member with a passcode, started with the clock under the test's control. */
  async function lockedApp(configure?: (device: TestDevice) => void) {
    const app = await startedApp({ token: 'T' });
    configure?.(app.device);
    await app.lifeCycle.start();
    await app.lock.setPasscode('4826');
    if (app.device.biometrics.supported) await app.lock.setBiometricEnabled(true);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 9, 0, 0));
    return app;
  }

  const awayFor = (app: Awaited<ReturnType<typeof lockedApp>>, seconds: number) =>
    app.awayFor(seconds);

  interface LockSetting {
    readonly setting: string;
    readonly passcode: boolean;
    /** The device offers biometrics. */
    readonly offered: boolean;
    /** The member switched the biometric unlock on. */
    readonly switchedOn: boolean;
    /** What is pushed over the app when it has been away too long. */
    readonly locksWith?: '/authentication' | '/passcode';
  }

  const LOCK_SETTINGS: readonly LockSetting[] = [
    {
      setting: 'a passcode',
      passcode: true,
      offered: false,
      switchedOn: false,
      locksWith: '/passcode',
    },
    {
      setting: 'a passcode and biometrics switched off',
      passcode: true,
      offered: true,
      switchedOn: false,
      locksWith: '/passcode',
    },
    {
      setting: 'a passcode and biometrics switched on that the device does not offer',
      passcode: true,
      offered: false,
      switchedOn: true,
      locksWith: '/passcode',
    },
    {
      setting: 'a passcode and biometrics switched on',
      passcode: true,
      offered: true,
      switchedOn: true,
      locksWith: '/authentication',
    },
    { setting: 'no passcode', passcode: false, offered: false, switchedOn: false },
    {
      setting: 'no passcode but biometrics switched on',
      passcode: false,
      offered: true,
      switchedOn: true,
    },
  ];

  // The boundary: a presence exactly 5 s back does not lock, one a millisecond further back does.
  it.each(
    LOCK_SETTINGS.flatMap((row) => [
      { ...row, seconds: 5, pushed: [] },
      { ...row, seconds: 5.001, pushed: row.locksWith ? [row.locksWith] : [] },
    ]),
  )('with $setting, $seconds s away pushes $pushed', async (row) => {
    const app = await lockedApp(
      (device) => (device.biometrics = { supported: row.offered, passes: true }),
    );
    if (app.lock.isBiometricEnabled !== row.switchedOn) {
      await app.lock.setBiometricEnabled(row.switchedOn);
    }
    if (!row.passcode) await app.lock.setPasscode(undefined);
    app.made.length = 0;
    await awayFor(app, row.seconds);
    expect(app.made.map((settings) => settings.name)).toEqual(row.pushed);
    const covered = row.pushed[0] === '/passcode';
    expect(app.pages()).toEqual(covered ? ['/splash', '/home', '/passcode'] : ['/splash', '/home']);
    if (covered) expect(app.made[0]?.arguments).toEqual({ passcodeType: PasscodeType.confirm });
  });

  it('locks on a return with no leaving seen before it', async () => {
    const app = await lockedApp();
    await app.resume();
    expect(app.pages()).toEqual(['/splash', '/home', '/passcode']);
  });

  it('does not lock after 3 seconds away', async () => {
    const app = await lockedApp();
    await awayFor(app, 3);
    expect(app.pages()).toEqual(['/splash', '/home']);
  });

  it('asks for the passcode after 6 seconds away, and only once', async () => {
    const app = await lockedApp();
    await awayFor(app, 6);
    expect(app.pages()).toEqual(['/splash', '/home', '/passcode']);
    expect(app.made.at(-1)?.arguments).toEqual({ passcodeType: PasscodeType.confirm });
    await app.resume();
    expect(app.pages()).toEqual(['/splash', '/home', '/passcode']);
  });

  it('does not lock without a passcode', async () => {
    const app = await lockedApp();
    await app.lock.setPasscode(undefined);
    await awayFor(app, 60);
    expect(app.pages()).toEqual(['/splash', '/home']);
  });

  it('unlocks with the biometric check behind the dark cover', async () => {
    const app = await lockedApp(
      (device) => (device.biometrics = { supported: true, passes: true }),
    );
    await awayFor(app, 6);
    expect(app.pages()).toEqual(['/splash', '/home']);
    expect(app.made.map((settings) => settings.name)).toContain('/authentication');
  });

  it('replaces the cover with the passcode when the biometric check fails', async () => {
    const app = await lockedApp(
      (device) => (device.biometrics = { supported: true, passes: true }),
    );
    app.device.biometrics.passes = false;
    await awayFor(app, 6);
    expect(app.pages()).toEqual(['/splash', '/home', '/passcode']);
  });

  it('refreshes the member record and the site tree on return', async () => {
    const app = await lockedApp();
    app.api.requests.length = 0;
    await awayFor(app, 1);
    await waitFor(() =>
      expect([...app.api.requests].sort()).toEqual(['/api/v1/Site', '/api/v1/WhoAmI']),
    );
  });
});

describe('AppLifeCycle keeps the lock', () => {
  const RESET_LINK = '/Account/ResetPassword?code=c1&userId=u1';

  /** A signed-in member with a passcode, on home, with the clock under the test's control. */
  async function lockable(options: { biometrics?: boolean } = {}) {
    const app = await startedApp({ token: 'T' });
    app.device.biometrics = { supported: options.biometrics ?? false, passes: true };
    await app.lifeCycle.start();
    await app.lock.setPasscode('4826');
    if (options.biometrics) await app.lock.setBiometricEnabled(true);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 9, 0, 0));
    return app;
  }

  /** Whether the stored record says locked. */
  const storedLocked = async (app: Awaited<ReturnType<typeof lockable>>) => {
    const stored = await readStoredLock(app.storage);
    return stored.kind === 'record' && stored.record.locked;
  };

  it('stores "locked" when it locks, and counts no leaving while locked', async () => {
    const app = await lockable();
    await app.awayFor(6);
    expect(app.pages().at(-1)).toBe('/passcode');
    await waitFor(async () => expect(await storedLocked(app)).toBe(true));
    await app.lifeCycle.onPresenceChange('paused');
    await app.resume();
    expect(app.pages()).toEqual(['/splash', '/home', '/passcode']);
  });

  // Either clock saying "away too long" locks; setting the device's clock never opens the lock.
  it.each([
    { moved: 'both clocks 2 s', seconds: 2, wall: 2, locks: false },
    { moved: 'both clocks 6 s', seconds: 6, wall: 6, locks: true },
    {
      moved: 'away 60 s, the clock turned back to 2 s after leaving',
      seconds: 60,
      wall: 2,
      locks: true,
    },
    { moved: 'away 1 s, the clock turned back an hour', seconds: 1, wall: -3_600, locks: true },
    { moved: 'away 1 s, the clock turned a minute forward', seconds: 1, wall: 60, locks: true },
  ])('back in front with $moved locks: $locks', async (row) => {
    const app = await lockable();
    await app.awayFor(row.seconds, row.wall);
    expect(app.pages()).toEqual(['/splash', '/home', ...(row.locks ? ['/passcode'] : [])]);
  });

  it.each([
    { clock: 'as it was', at: () => new Date(2026, 11, 20, 9, 0, 0) },
    { clock: 'a few seconds after 1 January 1970', at: () => new Date(3_000) },
    { clock: 'a year ahead', at: () => new Date(2027, 11, 20, 9, 0, 0) },
  ])('a start with a passcode locks, with the clock $clock', async ({ at }) => {
    const app = await startedApp({ token: 'T' });
    await app.lock.setPasscode('4826');
    await app.lock.lock();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at());
    await app.lifeCycle.start();
    expect(app.pages()).toEqual(['/splash', '/home', '/passcode']);
  });

  it('a start without a lock record signs the stored session out', async () => {
    const app = await startedApp({ token: 'T' });
    await app.storage.delete(StorageKeys.deviceLock);
    await app.lifeCycle.start();
    expect(app.pages()).toEqual(['/splash', '/login']);
    expect(await app.storage.containsKey(StorageKeys.token)).toBe(false);
  });

  it('holds a link that arrives under the passcode, and opens it after the right passcode', async () => {
    const app = await lockable();
    await app.awayFor(6);
    openDeepLink(RESET_LINK, {
      appState: app.appState,
      navigation: locator.get(NavigationTokens.NavigationService),
    });
    expect(app.pages()).toEqual(['/splash', '/home', '/passcode']);
    const navigation = locator.get(NavigationTokens.NavigationService);
    navigation.pop(true); // the passcode screen, closing itself after the right passcode
    await waitFor(() => expect(app.pages()).toEqual(['/splash', '/home', RESET_LINK]));
    expect(app.appState.pendingDeepLink).toBeUndefined();
  });

  it.each([
    { check: 'passes', passes: true, pages: ['/splash', '/home', RESET_LINK], held: undefined },
    { check: 'fails', passes: false, pages: ['/splash', '/home', '/passcode'], held: RESET_LINK },
  ])('with a held link, a biometric check that $check leads to $pages', async (row) => {
    const app = await lockable({ biometrics: true });
    app.device.biometrics.passes = row.passes;
    app.appState.setPendingDeepLink(RESET_LINK); // held while the cover showed
    await app.awayFor(6);
    expect(app.made.map((settings) => settings.name)).toContain('/authentication');
    expect(app.pages()).toEqual(row.pages);
    expect(app.appState.pendingDeepLink).toBe(row.held);
  });

  it('keeps a link of the start while the start locks, and opens it once unlocked', async () => {
    const app = await startedApp({ token: 'T' });
    // A passcode: the start locks.
    await app.lock.setPasscode('4826');
    app.appState.setPendingDeepLink(RESET_LINK);
    await app.lifeCycle.start();
    expect(app.pages()).toEqual(['/splash', '/home', '/passcode']);
    expect(app.appState.pendingDeepLink).toBe(RESET_LINK);
    locator.get(NavigationTokens.NavigationService).pop(true);
    await waitFor(() => expect(app.pages()).toEqual(['/splash', '/home', RESET_LINK]));
  });

  it('opens no held link when the lock goes another way than by an unlock', async () => {
    const app = await lockable();
    await app.awayFor(6);
    app.appState.setPendingDeepLink(RESET_LINK);
    locator.get(NavigationTokens.NavigationService).popToRoot(); // a sign-out, for one
    await Promise.resolve();
    expect(app.pages()).toEqual(['/splash']);
    expect(app.appState.pendingDeepLink).toBe(RESET_LINK);
  });
});
