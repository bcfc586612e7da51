import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { locator } from '../core/locator';
import { Navigator } from '../navigation/Navigator';
import { StorageKeys } from '../network/LocalStorage';
import type { BiometricKind } from '../platform/BiometricAuthenticator';
import { renderWithTheme } from '../test/renderWithTheme';
import { callsSettled } from '../test/callsSettled';
import { setUpTestLocator, signedInLock } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { PasscodeScreen } from './PasscodeScreen';
import type { DeviceLockBloc } from './DeviceLockBloc';
import { PasscodeType } from './PasscodeType';
import { CoreTokens } from '../core/tokens';
import { readStoredLock } from './lockRecord';

const taps = vi.hoisted(() => ({ count: 0 }));
vi.mock('../platform/Haptics', () => ({ tapLightly: () => void (taps.count += 1) }));

afterEach(() => vi.useRealTimers());

const TITLES = {
  create: 'Enter new passcode',
  change: 'Enter current passcode',
  confirm: 'Enter passcode',
} as const;

/**
 * The passcode screen over home, for a signed-in member whose stored passcode is `stored`, if any,
 * after `before` has run on the member's lock (wrong tries of an earlier visit, for one).
 */
async function openPasscode(
  type: PasscodeType,
  stored?: string,
  options: { kinds?: BiometricKind[]; before?: (lock: DeviceLockBloc) => Promise<void> } = {},
) {
  const { device } = setUpTestLocator();
  if (options.kinds) device.biometrics = { supported: true, passes: true, kinds: options.kinds };
  const lock = await signedInLock();
  if (stored !== undefined) await lock.setPasscode(stored);
  await options.before?.(lock);
  const { nav } = attachTestNavigator({
    screens: { '/passcode': () => <PasscodeScreen type={type} /> },
  });
  renderWithTheme(<Navigator service={nav} />);
  let closed: Promise<unknown> = Promise.resolve('never opened');
  act(() => {
    // As the app opens it: the confirm variant is then a lock page.
    closed = nav.pushNamed('/passcode', { arguments: { passcodeType: type } });
  });
  let open = true;
  void closed.then(() => (open = false));
  // Shown at once (a wait for it would need the clock to move, which some tests hold still).
  screen.getByRole('heading', { name: TITLES[type] });
  return { nav, lock, closed, isOpen: () => open };
}

/** The passcode as the store has it now. */
async function storedPasscode(): Promise<string | undefined> {
  const stored = await readStoredLock(locator.get(CoreTokens.LocalStorage));
  return stored.kind === 'record' ? stored.record.passcode : undefined;
}

/** The one input behind the four cells, named by the title now shown. */
const cells = () => screen.getByRole<HTMLInputElement>('textbox');

/** Puts a whole entry into the cells at once, as pasting or the one-time-code autofill does. */
const enter = (entry: string) => fireEvent.change(cells(), { target: { value: entry } });

/** Types an entry digit by digit, as the member's keyboard does. */
const type = (entry: string) => {
  for (let length = 1; length <= entry.length; length++) enter(entry.slice(0, length));
};

/** The text under the cells refuses the entry with `text`. */
const saysError = (text: string) =>
  waitFor(() => expect(screen.getByRole('alert').textContent).toBe(text));

/** The cells are empty and hold the focus, ready for the next entry at once. */
const readyForEntry = async () => {
  expect(cells().value).toBe('');
  await waitFor(() => expect(document.activeElement).toBe(cells()));
};

const title = (text: string) => screen.findByRole('heading', { name: text });

/** What a screen reader tells of the cells beyond their name: the text they are described by. */
const description = () => {
  const id = cells().getAttribute('aria-describedby');
  return id === null ? undefined : document.getElementById(id)?.textContent;
};

/** Whether the cells are marked as holding a refused entry. */
const markedInvalid = () => cells().getAttribute('aria-invalid') === 'true';

describe('PasscodeScreen cells', () => {
  it('is one numeric input with the one-time-code hint, focused, in a group named by the title', async () => {
    await openPasscode(PasscodeType.create);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: TITLES.create });
    expect(screen.getByRole('group', { name: TITLES.create }).contains(input)).toBe(true);
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.getAttribute('autocomplete')).toBe('one-time-code');
    expect(document.activeElement).toBe(input);
    expect(input.value).toBe('');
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

describe('PasscodeScreen for assistive technology', () => {
  it.each([
    { type: PasscodeType.create, lock: false },
    { type: PasscodeType.change, lock: false },
    { type: PasscodeType.confirm, lock: true },
  ])('tells the $type stage by its title, announced as it changes', async ({ type, lock }) => {
    await openPasscode(type);
    const stage = screen.getByRole('heading', { name: TITLES[type] });
    expect(stage.getAttribute('aria-live')).toBe('polite');
    // The lock is the page's whole content; the other variants sit under the app bar's title.
    expect(stage.tagName).toBe(lock ? 'H1' : 'H2');
    expect(screen.queryAllByRole('heading', { level: 1, name: 'Passcode' })).toHaveLength(
      lock ? 0 : 1,
    );
    const main = screen.queryByRole('main');
    expect(main?.contains(cells()) ?? false).toBe(lock);
  });

  it.each([
    { type: PasscodeType.create, stored: undefined, says: 'Passcodes do not match' },
    { type: PasscodeType.change, stored: '4826', says: 'Passcode is incorrect' },
    { type: PasscodeType.confirm, stored: '4826', says: 'Passcode is incorrect' },
  ])('marks a refused $type entry invalid, described by the refusal', async (row) => {
    await openPasscode(row.type, row.stored);
    expect(markedInvalid()).toBe(false);
    expect(description()).toBeUndefined();
    if (row.type === PasscodeType.create) {
      type('1234');
      await title('Confirm new passcode');
    }
    type('1235');
    await saysError(row.says);
    expect(markedInvalid()).toBe(true);
    expect(description()).toBe(row.says);
  });

  it('drops the mark and the description at the next stage', async () => {
    await openPasscode(PasscodeType.change, '4826');
    type('4827');
    await saysError('Passcode is incorrect');
    type('4826');
    await title('Enter new passcode');
    expect(markedInvalid()).toBe(false);
    expect(description()).toBeUndefined();
  });
});

describe('PasscodeScreen create', () => {
  it('asks twice, empties the cells after a different second entry, and stores the same one', async () => {
    const { closed, isOpen } = await openPasscode(PasscodeType.create);
    type('1234');
    await title('Confirm new passcode');
    await readyForEntry();
    type('1235');
    await saysError('Passcodes do not match');
    await readyForEntry();
    expect(isOpen()).toBe(true);
    type('1234');
    expect(await closed).toBe(true);
    expect(await storedPasscode()).toBe('1234');
  });

  it('stores nothing when cancelled', async () => {
    const { lock, closed } = await openPasscode(PasscodeType.create);
    enter('1234');
    await title('Confirm new passcode');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await closed).toBeUndefined();
    expect(lock.isPasscodeEnabled).toBe(false);
  });
});

describe('PasscodeScreen change', () => {
  it('needs the current passcode, then the new one twice, and leaves no error behind', async () => {
    const { lock, closed, isOpen } = await openPasscode(PasscodeType.change, '4826');
    const tries = vi.spyOn(lock, 'confirmPasscode');
    expect(screen.getByRole('heading', { name: 'Passcode' })).toBeDefined(); // the app bar
    type('4827');
    await saysError('Passcode is incorrect');
    await readyForEntry();
    type('4826');
    await title('Enter new passcode');
    expect(screen.getByRole('alert').textContent).toBe('');
    type('1111');
    await title('Confirm new passcode');
    type('2222');
    await saysError('Passcode is incorrect');
    expect(isOpen()).toBe(true);
    expect(await storedPasscode()).toBe('4826');
    type('1111');
    expect(await closed).toBe(true);
    expect(await storedPasscode()).toBe('1111');
    // Only the current passcode was tried: the new one's entries count no wrong tries.
    expect(tries.mock.calls).toEqual([['4827'], ['4826']]);
  });

  it.each<{ kinds: BiometricKind[] }>([
    { kinds: ['fingerprint'] },
    { kinds: ['face'] },
    { kinds: ['weak', 'face'] },
  ])('keeps biometric unlocking on, on a device offering $kinds', async ({ kinds }) => {
    const { closed } = await openPasscode(PasscodeType.change, '4826', {
      kinds,
      before: (lock) => lock.setBiometricEnabled(true),
    });
    for (const [entry, next] of [
      ['4826', 'Enter new passcode'],
      ['1111', 'Confirm new passcode'],
    ] as const) {
      type(entry);
      await title(next);
    }
    type('1111');
    expect(await closed).toBe(true);
    const stored = await readStoredLock(locator.get(CoreTokens.LocalStorage));
    expect(stored).toMatchObject({ kind: 'record', record: { passcode: '1111', biometric: true } });
  });

  it('lets the new passcode be entered while another tab waits after wrong tries', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { lock } = await openPasscode(PasscodeType.change, '4826');
    type('4826');
    await title('Enter new passcode');
    // Nine wrong tries in another tab: the store publishes a wait of 16 s, which only checks of
    // the stored passcode have to sit out.
    await act(async () => {
      for (let attempt = 0; attempt < 9; attempt++) {
        vi.advanceTimersByTime(lock.passcodeWaitMs());
        await lock.confirmPasscode('1111');
      }
    });
    expect(lock.passcodeWaitMs()).toBeGreaterThan(0);
    expect(screen.queryByRole('status')).toBeNull();
    expect(cells().disabled).toBe(false);
    type('1111');
    await title('Confirm new passcode');
  });
});

describe('PasscodeScreen entry', () => {
  // Each stage, typed up to one digit short: nothing is compared, counted or moved on.
  it.each([
    { stage: 'create', type: PasscodeType.create, stored: undefined },
    { stage: 'change', type: PasscodeType.change, stored: '4826' },
    { stage: 'unlock', type: PasscodeType.confirm, stored: '4826' },
  ])('checks no incomplete entry when $stage', async (row) => {
    const { lock } = await openPasscode(row.type, row.stored);
    const tries = vi.spyOn(lock, 'confirmPasscode');
    const heading = screen.getByRole('heading', {
      level: row.type === PasscodeType.confirm ? 1 : 2,
    });
    const before = heading.textContent;
    type('123');
    backspace();
    type('129');
    expect(tries).not.toHaveBeenCalled();
    expect(heading.textContent).toBe(before);
    expect(cells().value).toBe('129');
    type('1290');
    if (row.type === PasscodeType.create) await title('Confirm new passcode');
    else await waitFor(() => expect(tries).toHaveBeenCalledTimes(1));
  });
});

/** Deletes the last digit. */
function backspace(): void {
  enter(cells().value.slice(0, -1));
}

describe('PasscodeScreen confirm', () => {
  it('has no way out but the right passcode or signing out', async () => {
    const { closed, isOpen } = await openPasscode(PasscodeType.confirm, '4826');
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Passcode' })).toBeNull();
    type('4836');
    // The focus moves on while the entry is checked; the refusal brings it back to the cells.
    screen.getByRole('button', { name: 'Forgot passcode?' }).focus();
    await saysError('Passcode is incorrect');
    await readyForEntry();
    expect(isOpen()).toBe(true);
    type('4826');
    expect(await closed).toBe(true);
  });

  it('signs out after "Forgot passcode?" once confirmed, and not when cancelled', async () => {
    const { isOpen } = await openPasscode(PasscodeType.confirm, '4826');
    const storage = locator.get(CoreTokens.LocalStorage);
    fireEvent.click(screen.getByRole('button', { name: 'Forgot passcode?' }));
    const dialogue = await screen.findByRole('alertdialog', { name: 'Forgot passcode?' });
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(isOpen()).toBe(true);
    expect(await storage.get(StorageKeys.token)).toBeDefined();

    fireEvent.click(screen.getByRole('button', { name: 'Forgot passcode?' }));
    const asked = await screen.findByRole('alertdialog', { name: 'Forgot passcode?' });
    fireEvent.click(within(asked).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(await storage.get(StorageKeys.token)).toBeUndefined();
    expect(await readStoredLock(storage)).toEqual({ kind: 'signedOut' });
  });

  it('checks one entry at a time: an entry made during a check is not checked', async () => {
    const { lock } = await openPasscode(PasscodeType.confirm, '4826');
    const tries = vi.spyOn(lock, 'confirmPasscode');
    type('1111');
    enter('4826');
    await callsSettled(tries);
    expect(tries.mock.calls).toEqual([['1111']]);
    await saysError('Passcode is incorrect');
    await readyForEntry();
  });

  it('shows a wait that another tab started over its own refusal, then a fresh entry', async () => {
    const { lock } = await openPasscode(PasscodeType.confirm, '4826', {
      before: async (lock) => {
        for (const wrong of ['1111', '2222', '3333']) await lock.confirmPasscode(wrong);
      },
    });
    type('4444');
    await saysError('Passcode is incorrect');
    // The fifth wrong try, made in another tab. From here the clock stands still until moved, so
    // the wait (about a second) lasts while it is looked at.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    await act(() => lock.confirmPasscode('5555'));
    const wait = screen.getByRole('status').textContent;
    expect(wait).toMatch(/^Too many incorrect passcodes\. Try again in \d+ seconds?\.$/);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cells().disabled).toBe(true);
    // A wait is no refusal of what the cells hold.
    expect(markedInvalid()).toBe(false);
    expect(description()).toBe(wait);
    act(() => vi.advanceTimersByTime(2_000));
    vi.useRealTimers();
    expect(screen.getByRole('alert').textContent).toBe('');
    expect(markedInvalid()).toBe(false);
    expect(description()).toBeUndefined();
    await readyForEntry();
  });

  it('after five wrong passcodes makes the member wait, saying how long, until the wait ends', async () => {
    // The clock still moves by itself, so that the store's encryption and the waits below go on.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { lock } = await openPasscode(PasscodeType.confirm, '4826');
    const tries = vi.spyOn(lock, 'confirmPasscode');
    for (const wrong of ['1111', '2222', '3333', '4444']) {
      type(wrong);
      await callsSettled(tries);
      expect(screen.getByRole('alert').textContent).toBe('Passcode is incorrect');
    }
    type('5555');
    await callsSettled(tries);
    expect(screen.getByRole('status').textContent).toBe(
      'Too many incorrect passcodes. Try again in 1 second.',
    );
    expect(cells().disabled).toBe(true);
    // The refused digits are gone, and the cells are described by the wait.
    expect(cells().value).toBe('');
    expect(description()).toBe('Too many incorrect passcodes. Try again in 1 second.');
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.queryByRole('status')).toBeNull();
    expect(cells().disabled).toBe(false);
    await readyForEntry();

    // The sixth: a wait of two seconds, counted down to its end.
    type('6666');
    await callsSettled(tries);
    const countdown: (string | null)[] = [screen.getByRole('status').textContent];
    act(() => vi.advanceTimersByTime(1_000));
    countdown.push(screen.getByRole('status').textContent);
    act(() => vi.advanceTimersByTime(1_000));
    expect(countdown).toEqual([
      'Too many incorrect passcodes. Try again in 2 seconds.',
      'Too many incorrect passcodes. Try again in 1 second.',
    ]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(cells().disabled).toBe(false);
    await readyForEntry();
    type('4826');
    await callsSettled(tries);
    expect(tries.mock.results.length).toBe(7);
    expect(await tries.mock.results.at(-1)?.value).toEqual({ kind: 'correct' });
  });

  it('goes on with a wait left from before when it opens, counting down on the second, until it ends', async () => {
    // The clock stands still until moved, so that each second's turn can be looked at.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const { closed } = await openPasscode(PasscodeType.confirm, '4826', {
      // Nine wrong tries of an earlier visit: the next try waits 16 s.
      before: async (lock) => {
        for (let attempt = 0; attempt < 9; attempt++) {
          vi.advanceTimersByTime(lock.passcodeWaitMs());
          await lock.confirmPasscode('1111');
        }
      },
    });
    expect(screen.getByRole('status').textContent).toBe(
      'Too many incorrect passcodes. Try again in 16 seconds.',
    );
    expect(cells().disabled).toBe(true);
    // A browser takes the focus away from a control it disables (here it goes to the button, as
    // the test's document keeps it on a disabled input); the end of the wait gives it back.
    act(() => screen.getByRole('button', { name: 'Forgot passcode?' }).focus());
    expect(document.activeElement).not.toBe(cells());
    const secondsShownAfter = (ms: number) => {
      act(() => vi.advanceTimersByTime(ms));
      return screen.getByRole('status').textContent?.match(/\d+/)?.[0];
    };
    // Each whole second shows as the clock reaches it.
    expect([999, 1, 13_999, 1, 999].map(secondsShownAfter)).toEqual(['16', '15', '2', '1', '1']);
    act(() => vi.advanceTimersByTime(1));
    vi.useRealTimers();
    expect(screen.queryByRole('status')).toBeNull();
    await readyForEntry();
    type('4826');
    expect(await closed).toBe(true);
  });
});
