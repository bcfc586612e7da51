import { NavigationService, type RouteSettings } from '../navigation/NavigationService';
import { SecureStorage } from '../network/SecureStorage';
import { StorageKeys } from '../network/LocalStorage';
import { WebCryptoKeyValueStore } from '../platform/WebCryptoKeyValueStore';
import { AppStateBloc } from './AppStateBloc';
import { signOutOnUnauthorised } from './signOutOnUnauthorised';

let databases = 0;

function signedInApp(stack: readonly string[]) {
  const storage = new SecureStorage(new WebCryptoKeyValueStore(`unauthorised-${++databases}`));
  const appState = new AppStateBloc();
  appState.setIsLoggedIn();
  appState.setMemberRecord({ firstName: 'Alex' });
  appState.setAccess({ upgrade: false });
  const navigation = new NavigationService();
  const page = ({ name }: RouteSettings) => ({
    type: 'page' as const,
    name,
    kind: 'noAnimation' as const,
    build: () => null,
  });
  const [first = '/splash', ...rest] = stack;
  navigation.attach({ generateRoute: page, unknownRoute: page }, { name: first });
  for (const name of rest) void navigation.pushNamed(name);
  const names = () =>
    navigation.current.map((entry) => (entry.route.type === 'page' ? entry.route.name : '-'));
  return { storage, appState, navigation, names };
}

describe('signOutOnUnauthorised', () => {
  it.each([
    ['a page over home', ['/splash', '/home', '/orderHistory'], ['/splash', '/login']],
    ['home', ['/splash', '/home'], ['/splash', '/login']],
    ['the login screen', ['/splash', '/login'], ['/splash', '/login']],
  ])('on %s: forgets the session and leaves login on top', async (_case, stack, after) => {
    const app = signedInApp(stack);
    await app.storage.set(StorageKeys.token, 'expired');
    await app.storage.set(StorageKeys.passcode, '1234');

    await signOutOnUnauthorised(app);

    expect(app.names()).toEqual(after);
    expect(await app.storage.containsKey(StorageKeys.token)).toBe(false);
    expect(await app.storage.containsKey(StorageKeys.passcode)).toBe(false);
    expect(app.appState.appState.isLoggedIn).toBe(false);
    expect(app.appState.fullName).toBe('');
    // The access record outlives the session.
    expect(app.appState.access).toEqual({ upgrade: false });
  });

  it('shows one login screen when several requests are refused at once', async () => {
    const app = signedInApp(['/splash', '/home', '/orderHistory']);
    await Promise.all([signOutOnUnauthorised(app), signOutOnUnauthorised(app)]);
    expect(app.names()).toEqual(['/splash', '/login']);
  });
});
