import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { locator } from '../core/locator';
import { Navigator } from '../navigation/Navigator';
import { StorageKeys } from '../network/LocalStorage';
import { renderWithTheme } from '../test/renderWithTheme';
import { callsSettled } from '../test/callsSettled';
import { setUpTestLocator } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { PasscodeScreen } from './PasscodeScreen';
import { PasscodeType } from './PasscodeType';
import { AuthTokens } from './tokens';
import { CoreTokens } from '../core/tokens';

const taps = vi.hoisted(() => ({ count: 0 }));
vi.mock('../platform/Haptics', () => ({ tapLightly: () => void (taps.count += 1) }));

afterEach(() => vi.useRealTimers());

const TITLES = {
  create: 'Enter new passcode',
  change: 'Enter current passcode',
  confirm: 'Enter passcode',
} as const;

/** The passcode screen over home, for a member whose stored passcode is `stored`, if any. */
async function openPasscode(type: PasscodeType, stored?: string) {
  setUpTestLocator();
  const login = locator.get(AuthTokens.LoginBloc);
  await login.ready;
  if (stored !== undefined) await login.setPasscode(stored);
  const { nav } = attachTestNavigator({
    screens: { '/passcode': () => <PasscodeScreen type={type} /> },
  });
  renderWithTheme(<Navigator service={nav} />);
  let closed: Promise<unknown> = Promise.resolve('never opened');
  act(() => {
    closed = nav.pushNamed('/passcode');
  });
  let open = true;
  void closed.then(() => (open = false));
  await screen.findByRole('heading', { name: TITLES[type] });
  return { nav, login, closed, isOpen: () => open };
}

/** The one input behind the four cells, named by the title now shown. */
const cells = () => screen.getByRole<HTMLInputElement>('textbox');

/** Replaces what the cells hold with a complete entry, as correcting the digits does. */
const enter = (entry: string) => fireEvent.change(cells(), { target: { value: entry } });

const title = (text: string) => screen.findByRole('heading', { name: text });

describe('PasscodeScreen cells', () => {
  it('is one numeric input with the one-time-code hint, focused, in a group named by the title', async () => {
    await openPasscode(PasscodeType.create);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: TITLES.create });
    expect(screen.getByRole('group', { name: TITLES.create }).contains(input)).toBe(true);
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.getAttribute('autocomplete')).toBe('one-time-code');
    expect(document.activeElement).toBe(input);
  });

  it('shows each digit as a dot, takes digits only, and taps once a key', async () => {
    await openPasscode(PasscodeType.create);
    taps.count = 0;
    fireEvent.change(cells(), { target: { value: '1' } });
    fireEvent.change(cells(), { target: { value: '12' } });
    fireEvent.change(cells(), { target: { value: '12a' } });
    expect(cells().value).toBe('12');
    const filled = document.querySelectorAll('[data-passcode-cell][data-filled]');
    expect([...filled].map((cell) => cell.textContent)).toEqual(['•', '•']);
    expect(document.body.textContent).not.toContain('12');
    expect(taps.count).toBe(2);
  });
});

describe('PasscodeScreen create', () => {
  it('asks twice, refuses a different second entry, and stores the same one', async () => {
    const { login, closed, isOpen } = await openPasscode(PasscodeType.create);
    enter('1234');
    await title('Confirm new passcode');
    expect(cells().value).toBe('');
    await waitFor(() => expect(document.activeElement).toBe(cells()));
    enter('1235');
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'Passcodes do not match',
    );
    expect(cells().value).toBe('1235'); // the digits stay, to be corrected
    expect(isOpen()).toBe(true);
    enter('1234');
    expect(await closed).toBe(true);
    expect(login.passcode).toBe('1234');
    expect(await login.authenticatedDate()).toBeDefined();
  });

  it('stores nothing when cancelled', async () => {
    const { login, closed } = await openPasscode(PasscodeType.create);
    enter('1234');
    await title('Confirm new passcode');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await closed).toBeUndefined();
    expect(login.isPasscodeEnabled).toBe(false);
  });
});

describe('PasscodeScreen change', () => {
  it('needs the current passcode, then the new one twice', async () => {
    const { login, closed, isOpen } = await openPasscode(PasscodeType.change, '4826');
    expect(screen.getByRole('heading', { name: 'Passcode' })).toBeDefined(); // the app bar
    enter('4827');
    expect(await screen.findByText('Passcode is incorrect')).toBeDefined();
    enter('4826');
    await title('Enter new passcode');
    enter('1111');
    await title('Confirm new passcode');
    enter('2222');
    expect(await screen.findByText('Passcode is incorrect')).toBeDefined();
    expect(isOpen()).toBe(true);
    expect(login.passcode).toBe('4826');
    enter('1111');
    expect(await closed).toBe(true);
    expect(login.passcode).toBe('1111');
  });
});

describe('PasscodeScreen confirm', () => {
  it('has no way out but the right passcode, which records the moment', async () => {
    const { login, closed, isOpen } = await openPasscode(PasscodeType.confirm, '4826');
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Passcode' })).toBeNull();
    enter('4836');
    expect(await screen.findByText('Passcode is incorrect')).toBeDefined();
    expect(isOpen()).toBe(true);
    expect(await login.authenticatedDate()).toBeUndefined();
    enter('4826');
    expect(await closed).toBe(true);
    expect(await login.authenticatedDate()).toBeDefined();
  });

  it('after five wrong passcodes makes the member wait, saying how long, then lets them try', async () => {
    // The clock still moves by itself, so that the store's encryption and the waits below go on.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { login } = await openPasscode(PasscodeType.confirm, '4826');
    const tries = vi.spyOn(login, 'confirmPasscode');
    for (const wrong of ['1111', '2222', '3333', '4444']) {
      enter(wrong);
      await callsSettled(tries);
      expect(screen.getByRole('alert').textContent).toBe('Passcode is incorrect');
    }
    enter('5555');
    await callsSettled(tries);
    expect(screen.getByRole('status').textContent).toBe(
      'Too many incorrect passcodes. Try again in 1 second.',
    );
    expect(cells().disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.queryByRole('status')).toBeNull();
    expect(cells().disabled).toBe(false);
    expect(cells().value).toBe('');
    await waitFor(() => expect(document.activeElement).toBe(cells()));

    enter('6666');
    await callsSettled(tries);
    expect(screen.getByRole('status').textContent).toBe(
      'Too many incorrect passcodes. Try again in 2 seconds.',
    );
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByRole('status').textContent).toBe(
      'Too many incorrect passcodes. Try again in 1 second.',
    );
    const storage = locator.get(CoreTokens.LocalStorage);
    expect(await storage.get(StorageKeys.passcodeFailures)).toMatch(/^6@/);
  });

  it('goes on with a wait left from before when it opens (after a restart, too)', async () => {
    setUpTestLocator();
    const storage = locator.get(CoreTokens.LocalStorage);
    await storage.set(StorageKeys.passcode, '4826');
    await storage.set(StorageKeys.passcodeFailures, `9@${Date.now()}`);
    const { nav } = attachTestNavigator({
      screens: { '/passcode': () => <PasscodeScreen type={PasscodeType.confirm} /> },
    });
    await locator.get(AuthTokens.LoginBloc).ready;
    renderWithTheme(<Navigator service={nav} />);
    act(() => void nav.pushNamed('/passcode'));
    expect((await screen.findByRole('status')).textContent).toBe(
      'Too many incorrect passcodes. Try again in 16 seconds.',
    );
    expect(cells().disabled).toBe(true);
  });
});
