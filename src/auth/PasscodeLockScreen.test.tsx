import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { Navigator } from '../navigation/Navigator';
import { OPEN_LOCK, readStoredLock } from './lockRecord';
import { renderWithTheme } from '../test/renderWithTheme';
import { setUpTestLocator, signedInLock, type TestDevice } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { PasscodeLockScreen } from './PasscodeLockScreen';
import { PasscodeType } from './PasscodeType';

/** The lock's settings over home, for a member with the passcode `stored` (if any). */
async function openSettings(options: { stored?: string; device?: TestDevice['biometrics'] } = {}) {
  const { device } = setUpTestLocator();
  if (options.device) device.biometrics = options.device;
  const lock = await signedInLock();
  if (options.stored !== undefined) await lock.setPasscode(options.stored);
  const { nav, pushed } = attachTestNavigator({
    screens: { '/passcodeLock': () => <PasscodeLockScreen /> },
  });
  renderWithTheme(<Navigator service={nav} />);
  act(() => void nav.pushNamed('/passcodeLock'));
  await screen.findByRole('heading', { name: 'Passcode lock' });
  pushed.length = 0;
  return { nav, lock, pushed, device, storage: locator.get(CoreTokens.LocalStorage) };
}

const switchNamed = (name: string) => screen.getByRole<HTMLInputElement>('switch', { name });
const queryRow = (name: string) =>
  screen.queryByRole('button', { name }) ?? screen.queryByRole('switch', { name });

describe('PasscodeLockScreen', () => {
  it('shows the passcode off, and switching it on opens the create variant', async () => {
    const { pushed, lock } = await openSettings();
    const passcode = switchNamed('Passcode');
    expect(passcode.checked).toBe(false);
    expect(queryRow('Change passcode')).toBeNull();
    fireEvent.click(passcode);
    await waitFor(() => expect(pushed.map((settings) => settings.name)).toEqual(['/passcode']));
    expect(pushed[0]?.arguments).toBeUndefined();
    // Only a completed create flow turns it on.
    expect(passcode.checked).toBe(false);
    expect(lock.isPasscodeEnabled).toBe(false);
  });

  it('shows the change and biometric rows while a passcode is set, and removes all at once', async () => {
    const { lock, storage } = await openSettings({
      stored: '4826',
      device: { supported: true, passes: true },
    });
    expect(switchNamed('Passcode').checked).toBe(true);
    expect(queryRow('Change passcode')).not.toBeNull();
    fireEvent.click(switchNamed('Biometric Authentication'));
    await waitFor(() => expect(switchNamed('Biometric Authentication').checked).toBe(true));

    fireEvent.click(switchNamed('Passcode'));
    await waitFor(() => expect(queryRow('Change passcode')).toBeNull());
    expect(queryRow('Biometric Authentication')).toBeNull();
    expect(lock.isPasscodeEnabled).toBe(false);
    expect(lock.isBiometricEnabled).toBe(false);
    expect(await readStoredLock(storage)).toEqual({ kind: 'record', record: OPEN_LOCK });
  });

  it('opens the change variant', async () => {
    const { pushed } = await openSettings({ stored: '4826' });
    fireEvent.click(screen.getByRole('button', { name: 'Change passcode' }));
    expect(pushed).toEqual([
      { name: '/passcode', arguments: { passcodeType: PasscodeType.change } },
    ]);
  });

  it('offers no biometric row on a device without biometrics', async () => {
    await openSettings({ stored: '4826' });
    expect(queryRow('Change passcode')).not.toBeNull();
    expect(queryRow('Biometric Authentication')).toBeNull();
  });

  it('leaves the biometric switch off when the check fails', async () => {
    const { lock } = await openSettings({
      stored: '4826',
      device: { supported: true, passes: false },
    });
    const check = vi.spyOn(lock, 'authenticate');
    fireEvent.click(switchNamed('Biometric Authentication'));
    await waitFor(() => expect(check).toHaveBeenCalled());
    await act(async () => await check.mock.results[0]?.value);
    expect(switchNamed('Biometric Authentication').checked).toBe(false);
    expect(lock.isBiometricEnabled).toBe(false);
  });
});
