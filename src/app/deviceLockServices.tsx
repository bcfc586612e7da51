import { DeviceLockBloc, type LockSignOutReason } from '../auth/DeviceLockBloc';
import { AuthTokens } from '../auth/tokens';
import type { Registry } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { createTabSync } from '../platform/TabSync';
import { signOutOnUnauthorised } from '../session/signOutOnUnauthorised';
import { SessionTokens } from '../session/tokens';
import { LazyErrorDialogue } from '../ui/LazyErrorDialogue';

/**
 * Registers the device lock's store and what only it uses (the other tabs' sync); its code
 * comes with a stored session, a sign-in or the lock's screens (`deviceLockServicesReady`).
 * Registering twice changes nothing.
 */
export function registerDeviceLock(locator: Registry): void {
  if (locator.isRegistered(AuthTokens.DeviceLockBloc)) return;
  locator.registerLazySingleton(CoreTokens.TabSync, () => createTabSync());
  const appState = locator.get(SessionTokens.AppStateBloc);
  const signOut = async (reason: LockSignOutReason) => {
    const navigation = locator.get(NavigationTokens.NavigationService);
    // As a refused session: the session and the lock wiped, the login screen.
    await signOutOnUnauthorised({
      storage: locator.get(CoreTokens.LocalStorage),
      appState,
      navigation,
    });
    if (reason !== 'tooManyTries') return; // the member chose it
    const s = locator.get(CoreTokens.S);
    void navigation.showDialogue(() => (
      <LazyErrorDialogue
        title={s.passcodeLockedOutTitle}
        message={s.passcodeLockedOut}
        onOk={() => navigation.pop()}
      />
    ));
  };
  locator.registerLazySingleton(
    AuthTokens.DeviceLockBloc,
    () =>
      new DeviceLockBloc({
        storage: locator.get(CoreTokens.LocalStorage),
        biometrics: locator.get(CoreTokens.BiometricAuthenticator),
        appState,
        tabs: locator.get(CoreTokens.TabSync),
        signOut,
      }),
  );
}
