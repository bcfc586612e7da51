import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { looksRight as looksRightOn, openPhone, type Phone } from './phone';
import { settle } from './settle';

const PASSWORD = 'Kestrova!2026';
const CLOSE_MENU = 'Close navigation menu';
// One of the app's own links, which needs nothing of the API.
const LINK = '/expiredPassword?from=mail';

let phone: Phone | undefined;

const looksRight = (name: string) => looksRightOn(phone, name);

async function signIn(page: Page, name: string): Promise<void> {
  await page.getByRole('heading', { name: 'Log in to get started' }).waitFor();
  await page.getByLabel('Username').fill(name);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await home(page);
}

/** Home, usable: its tiles are there and no lock lies over them. */
async function home(page: Page): Promise<void> {
  await page.getByRole('list', { name: 'Categories' }).getByRole('listitem').first().waitFor();
}

/** The cells of the passcode screen, named by the title it shows now. */
function cells(page: Page, title: string): Locator {
  return page.getByRole('textbox', { name: title, exact: true });
}

/** Types a passcode into the cells named `title`, as the member's keyboard does. */
async function enter(page: Page, title: string, code: string): Promise<void> {
  const input = cells(page, title);
  await input.waitFor();
  // The entry before has been checked: the cells are empty again and take digits.
  await expect.poll(() => input.isEnabled()).toBe(true);
  await expect.poll(() => input.inputValue()).toBe('');
  await input.pressSequentially(code);
}

/**
 * After a refused entry: the cells are empty and keep the focus (and the keyboard), so the member
 * types again at once, without tapping them.
 */
async function enterAgain(page: Page, title: string, code: string): Promise<void> {
  const input = cells(page, title);
  await expect.poll(() => input.inputValue()).toBe('');
  await expect.poll(() => input.evaluate((field) => field === document.activeElement)).toBe(true);
  await page.keyboard.type(code);
}

/** The page goes to the background (another app in front, the screen off) and back. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/**
 * Hidden for `ms` on the page's clock: the time jumps, as it does for a phone left in a pocket.
 * Resolves once the app has refreshed the member record on its return, by when its lock check is
 * done too (both start at once, and the check only reads the store).
 */
async function awayFor(page: Page, ms: number): Promise<void> {
  await setVisible(page, false);
  await page.clock.fastForward(ms);
  const refreshed = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/WhoAmI'));
  await setVisible(page, true);
  await refreshed;
}

const lockTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Enter passcode', exact: true });

async function openLockSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation').getByText('Passcode lock').click();
  await page.getByRole('heading', { name: 'Passcode lock' }).waitFor();
}

/** Waits until the row of the element is drawn fully opaque (its fade-in is over). */
async function fadedIn(element: Locator): Promise<void> {
  await element.waitFor();
  await element.evaluate(
    (control) =>
      new Promise<void>((done) => {
        // A switch's own input is see-through: its row is what fades.
        const row = control.closest('li') ?? control;
        const opaque = () => {
          for (let node: Element | null = row; node; node = node.parentElement) {
            if (getComputedStyle(node).opacity !== '1') return false;
          }
          return true;
        };
        const check = () => (opaque() ? done() : requestAnimationFrame(check));
        check();
      }),
  );
}

/** Back from the settings to the side menu, which stays open under them, and the menu closed. */
async function leaveLockSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: CLOSE_MENU }).click();
  await page.getByRole('navigation').waitFor({ state: 'hidden' });
  await home(page);
}

describe('the passcode lock', () => {
  it('unlocks behind the dark cover with biometrics, and falls back on the passcode', async () => {
    // WebAuthn takes no IP address as the site's name: the same sandbox, by the name "localhost".
    phone = await openPhone(inject('appAddress').replace('127.0.0.1', 'localhost'));
    const { page, problems } = phone;
    // The phone's fingerprint reader: a platform authenticator that verifies its member.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('WebAuthn.enable');
    const { authenticatorId } = await devtools.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: false,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    let checks = 0; // each passed check leaves a throw-away credential
    devtools.on('WebAuthn.credentialAdded', () => (checks += 1));
    await page.clock.install();
    await page.goto('/');
    await signIn(page, 'jo');
    await openLockSettings(page);
    await page.getByRole('switch', { name: 'Passcode' }).click();
    await enter(page, 'Enter new passcode', '3690');
    await enter(page, 'Confirm new passcode', '3690');
    const biometrics = page.getByRole('switch', { name: 'Biometric Authentication' });
    await fadedIn(biometrics);
    await biometrics.click();
    await expect.poll(() => biometrics.isChecked()).toBe(true);
    expect(checks).toBe(1);
    await looksRight('passcode-lock-biometrics');
    await leaveLockSettings(page);

    // Away too long: the cover, a passed check, and the app as it was left.
    await awayFor(page, 6_000);
    await expect.poll(() => checks).toBe(2);
    await page.locator('[data-route="/authentication"]').waitFor({ state: 'detached' });
    await home(page);
    expect(await lockTitle(page).count()).toBe(0);

    // A check that fails gives way to the passcode.
    await devtools.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await awayFor(page, 6_000);
    await lockTitle(page).waitFor();
    await enter(page, 'Enter passcode', '3690');
    await lockTitle(page).waitFor({ state: 'detached' });
    await home(page);

    // The passcode switched off takes the biometric unlock with it; a new passcode comes without.
    await openLockSettings(page);
    await page.getByRole('switch', { name: 'Passcode' }).click();
    await page
      .getByRole('switch', { name: 'Biometric Authentication' })
      .waitFor({ state: 'detached' });
    await page.getByRole('switch', { name: 'Passcode' }).click();
    await enter(page, 'Enter new passcode', '3690');
    await enter(page, 'Confirm new passcode', '3690');
    await fadedIn(biometrics);
    expect(await biometrics.isChecked()).toBe(false);
    expect(problems).toEqual([]);
  });

  it('is set, locks after more than 5 s away, holds back, reloads and links, and is switched off', async () => {
    phone = await openPhone();
    const { page, problems } = phone;
    await page.clock.install();
    await page.goto('/');
    await signIn(page, 'jo');

    // Set a passcode: create, a mismatch, confirm.
    await openLockSettings(page);
    const passcodeSwitch = page.getByRole('switch', { name: 'Passcode' });
    expect(await passcodeSwitch.isChecked()).toBe(false);
    expect(await page.getByRole('button', { name: 'Change passcode' }).count()).toBe(0);
    await looksRight('passcode-lock-off');
    await passcodeSwitch.click();
    await enter(page, 'Enter new passcode', '2580');
    await looksRight('passcode-create');
    await enter(page, 'Confirm new passcode', '2581');
    await page.getByText('Passcodes do not match').waitFor();
    await looksRight('passcode-create-mismatch');
    await enterAgain(page, 'Confirm new passcode', '2580');
    await fadedIn(page.getByRole('button', { name: 'Change passcode' }));
    expect(await passcodeSwitch.isChecked()).toBe(true);
    await looksRight('passcode-lock-on');
    await leaveLockSettings(page);

    // Three seconds away: no lock.
    await awayFor(page, 3_000);
    expect(await lockTitle(page).count()).toBe(0);
    await home(page);

    // Six seconds away: the confirm variant; a wrong code, then the right one.
    await awayFor(page, 6_000);
    await lockTitle(page).waitFor();
    expect(await page.getByRole('button', { name: 'Cancel' }).count()).toBe(0);
    await looksRight('passcode-confirm');
    await enter(page, 'Enter passcode', '2590');
    await page.getByText('Passcode is incorrect').waitFor();
    await looksRight('passcode-confirm-incorrect');
    await enterAgain(page, 'Enter passcode', '2580');
    await lockTitle(page).waitFor({ state: 'detached' });
    await home(page);

    // Locked again: back leaves the app instead of uncovering it, and coming back finds the lock.
    await awayFor(page, 6_000);
    await lockTitle(page).waitFor();
    await page.goBack();
    await page.waitForURL((address) => address.protocol === 'about:');
    await page.goForward();
    await lockTitle(page).waitFor();

    // A reload starts the app anew: it locks at once.
    await page.reload();
    await lockTitle(page).waitFor();

    // Guessing is slowed: after five wrong passcodes the next try waits, and a restart keeps count.
    for (const wrong of ['0001', '0002', '0003', '0004']) {
      await enter(page, 'Enter passcode', wrong);
      await page.getByText('Passcode is incorrect').waitFor();
    }
    await enter(page, 'Enter passcode', '0005');
    await page.getByText('Too many incorrect passcodes. Try again in 1 second.').waitFor();
    expect(await cells(page, 'Enter passcode').isDisabled()).toBe(true);
    await looksRight('passcode-confirm-waiting');
    await page.reload();
    await lockTitle(page).waitFor();
    await page.clock.fastForward(1_000);
    await enter(page, 'Enter passcode', '0006');
    await page.getByText('Too many incorrect passcodes. Try again in 2 seconds.').waitFor();
    await page.clock.fastForward(2_000);
    await expect.poll(() => cells(page, 'Enter passcode').isEnabled()).toBe(true);
    await page.getByRole('status').waitFor({ state: 'detached' });

    // A link opens the app, and waits under the lock until it is unlocked.
    await page.goto(LINK);
    await lockTitle(page).waitFor();
    // Not even made under the lock: the pages under the top one stay in the document.
    expect(await page.locator('[data-route="/expiredPassword"]').count()).toBe(0);
    await enter(page, 'Enter passcode', '2580');
    await page.getByRole('heading', { name: 'Expired password' }).waitFor();
    await page.getByRole('button', { name: 'Login' }).click();
    await home(page);

    // Change the passcode, then switch it off.
    await openLockSettings(page);
    // Once its row has faded in: a fade left halfway under the next page never ends.
    await fadedIn(page.getByRole('button', { name: 'Change passcode' }));
    await page.getByRole('button', { name: 'Change passcode' }).click();
    await enter(page, 'Enter current passcode', '1111');
    await page.getByText('Passcode is incorrect').waitFor();
    await enterAgain(page, 'Enter current passcode', '2580');
    await enter(page, 'Enter new passcode', '1470');
    await looksRight('passcode-change');
    await enter(page, 'Confirm new passcode', '1470');
    await page.getByRole('heading', { name: 'Passcode lock' }).waitFor();
    await leaveLockSettings(page);
    await awayFor(page, 6_000);
    await enter(page, 'Enter passcode', '1470');
    await lockTitle(page).waitFor({ state: 'detached' });

    await openLockSettings(page);
    await page.getByRole('switch', { name: 'Passcode' }).click();
    await page.getByRole('button', { name: 'Change passcode' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('switch', { name: 'Passcode' }).isChecked()).toBe(false);
    await leaveLockSettings(page);
    await awayFor(page, 60_000);
    expect(await lockTitle(page).count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('draws a digit without its animation when the member asks for reduced motion', async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    await signIn(page, 'jo');
    await openLockSettings(page);
    await page.getByRole('switch', { name: 'Passcode' }).click();
    await cells(page, 'Enter new passcode').pressSequentially('1');
    const digit = page.locator('[data-passcode-cell][data-filled] span');
    expect(await digit.evaluate((element) => getComputedStyle(element).animationName)).toBe('none');
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await cells(page, 'Enter new passcode').pressSequentially('2');
    expect(
      await digit.nth(1).evaluate((element) => getComputedStyle(element).animationName),
    ).not.toBe('none');
  });
});

/** Signs `jo` in, sets the passcode `code` in the lock's settings, and goes back to home. */
async function withPasscode(page: Page, code: string): Promise<void> {
  await page.goto('/');
  await signIn(page, 'jo');
  await openLockSettings(page);
  await page.getByRole('switch', { name: 'Passcode' }).click();
  await enter(page, 'Enter new passcode', code);
  await enter(page, 'Confirm new passcode', code);
  await fadedIn(page.getByRole('button', { name: 'Change passcode' }));
  await leaveLockSettings(page);
}

type Spoiling = 'deleted' | 'garbled' | 'replaced by another entry';

/** Spoils one entry of the app's encrypted store, as the browser's developer tools can. */
async function spoil(page: Page, key: string, how: Spoiling): Promise<void> {
  await page.evaluate(
    async ({ key, how }) => {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open('kestrova-secure-store');
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      const run = <T>(mode: IDBTransactionMode, use: (store: IDBObjectStore) => IDBRequest<T>) =>
        new Promise<T>((done, fail) => {
          const transaction = db.transaction('entries', mode);
          const request = use(transaction.objectStore('entries'));
          transaction.oncomplete = () => done(request.result);
          transaction.onerror = () => fail(transaction.error);
        });
      const record = await run<{ iv: Uint8Array; ciphertext: Uint8Array }>('readonly', (store) =>
        store.get(key),
      );
      if (how === 'deleted') await run('readwrite', (store) => store.delete(key));
      if (how === 'garbled') {
        const ciphertext = record.ciphertext.slice();
        ciphertext[0] = (ciphertext[0] ?? 0) ^ 0xff;
        await run('readwrite', (store) => store.put({ iv: record.iv, ciphertext }, key));
      }
      if (how === 'replaced by another entry') {
        const keys = await run('readonly', (store) => store.getAllKeys());
        const other = keys.map(String).find((name) => name !== key) ?? '';
        const copied = await run('readonly', (store) => store.get(other));
        await run('readwrite', (store) => store.put(copied, key));
      }
      db.close();
    },
    { key, how },
  );
}

const loginTitle = (page: Page) => page.getByRole('heading', { name: 'Log in to get started' });

/** After a start: the lock or the login screen, and no member page to use. */
async function lockedOrSignedOut(page: Page): Promise<'lock' | 'login'> {
  const shown = await Promise.race([
    lockTitle(page)
      .waitFor()
      .then(() => 'lock' as const),
    loginTitle(page)
      .waitFor()
      .then(() => 'login' as const),
  ]);
  await settle(page);
  expect(await page.getByRole('list', { name: 'Categories' }).count()).toBe(0);
  return shown;
}

describe('the passcode lock fails closed', () => {
  it.each([
    { key: 'DEVICE_LOCK', how: 'deleted', shows: 'login' },
    { key: 'DEVICE_LOCK', how: 'garbled', shows: 'lock' },
    { key: 'DEVICE_LOCK', how: 'replaced by another entry', shows: 'lock' },
    { key: 'TOKEN', how: 'garbled', shows: 'login' },
  ] as const)('with the $key entry $how, a reload shows the $shows', async (row) => {
    phone = await openPhone();
    const { page } = phone;
    await withPasscode(page, '2580');
    await spoil(page, row.key, row.how);
    await page.reload();
    expect(await lockedOrSignedOut(page)).toBe(row.shows);
  });

  it('locks whatever the clock says: 1970 after a lock, turned back while away', async () => {
    phone = await openPhone();
    const { page, problems } = phone;
    await page.clock.install();
    await withPasscode(page, '2580');
    // Away 60 s, then the clock turned back to 2 s after leaving.
    await setVisible(page, false);
    const left = await page.evaluate(() => Date.now());
    await page.clock.fastForward(60_000);
    await page.clock.setSystemTime(left + 2_000);
    await setVisible(page, true);
    await lockTitle(page).waitFor();
    // Locked, with the clock a few seconds after 1 January 1970: a reload still locks.
    await page.clock.setSystemTime(3_000);
    await page.reload();
    expect(await lockedOrSignedOut(page)).toBe('lock');
    expect(problems).toEqual([]);
  });

  it('makes a wait after a clock an hour fast, then corrected, no longer than its own length', async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.clock.install();
    await withPasscode(page, '2580');
    await page.reload();
    await lockTitle(page).waitFor();
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now + 3_600_000);
    for (const wrong of ['0001', '0002', '0003', '0004']) {
      await enter(page, 'Enter passcode', wrong);
      await page.getByText('Passcode is incorrect').waitFor();
    }
    await enter(page, 'Enter passcode', '0005');
    await page.getByText('Too many incorrect passcodes. Try again in 1 second.').waitFor();
    await page.clock.setSystemTime(now);
    await page.reload();
    await page.getByText('Too many incorrect passcodes. Try again in 1 second.').waitFor();
    await page.clock.fastForward(1_000);
    await enter(page, 'Enter passcode', '2580');
    await lockTitle(page).waitFor({ state: 'detached' });
    await home(page);
  });

  it('counts the tries of four tabs guessing at once as one', async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.context().clock.install();
    await withPasscode(page, '2580');
    const others = await Promise.all([1, 2, 3].map(() => page.context().newPage()));
    const tabs = [page, ...others];
    await page.reload();
    await Promise.all(others.map((tab) => tab.goto('/')));
    await Promise.all(tabs.map((tab) => lockTitle(tab).waitFor()));
    await settle(page);
    // Each try that is checked is told to the other tabs; one more tab listens to them.
    const listener = await page.context().newPage();
    await listener.goto('/');
    await lockTitle(listener).waitFor();
    // Time stands still in every tab, however long the guessing takes: no wait runs out meanwhile.
    await page.context().clock.pauseAt(Date.now() + 60_000);
    await listener.evaluate(() => {
      const counted = window as unknown as { checked: number };
      counted.checked = 0;
      new BroadcastChannel('kestrova-device-lock').onmessage = (event: MessageEvent) => {
        if ((event.data as { kind?: string }).kind === 'changed') counted.checked += 1;
      };
    });
    // Each tab pastes six codes as fast as it can; one pasted while its cells wait goes nowhere.
    await Promise.all(
      tabs.map(async (tab, index) => {
        for (let guess = 0; guess < 6; guess++) {
          await cells(tab, 'Enter passcode').evaluate(
            (field, code) => {
              const input = field as HTMLInputElement;
              if (input.disabled) return;
              const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
              setValue?.set?.call(input, code);
              input.dispatchEvent(new Event('input', { bubbles: true }));
            },
            String(1000 + index * 10 + guess),
          );
        }
      }),
    );
    await Promise.all(tabs.map((tab) => tab.getByText(/^Too many incorrect passcodes/).waitFor()));
    const checked = await listener.evaluate(
      () => (window as unknown as { checked: number }).checked,
    );
    expect(checked).toBeGreaterThanOrEqual(5);
    expect(checked).toBeLessThanOrEqual(6);
  });

  it('signs out after ten wrong passcodes, and says why', async () => {
    phone = await openPhone();
    const { page, problems } = phone;
    await page.clock.install();
    await withPasscode(page, '2580');
    await page.reload();
    await lockTitle(page).waitFor();
    for (let attempt = 1; attempt <= 10; attempt++) {
      await enter(page, 'Enter passcode', String(1000 + attempt));
      if (attempt === 10) break;
      if (attempt < 5) await page.getByText('Passcode is incorrect').waitFor();
      else {
        await page.getByRole('status').waitFor();
        await page.clock.fastForward(2 ** (attempt - 5) * 1_000);
        await page.getByRole('status').waitFor({ state: 'detached' });
      }
    }
    const dialogue = page.getByRole('alertdialog', { name: 'Logged out' });
    await dialogue.waitFor();
    await looksRight('passcode-signed-out');
    await dialogue.getByRole('button', { name: 'OK' }).click();
    await loginTitle(page).waitFor();
    await page.reload();
    expect(await lockedOrSignedOut(page)).toBe('login');
    expect(problems).toEqual([]);
  });

  it('leaves the lock by "Forgot passcode?" once confirmed', async () => {
    phone = await openPhone();
    const { page, problems } = phone;
    await withPasscode(page, '2580');
    await page.reload();
    await lockTitle(page).waitFor();
    await page.getByRole('button', { name: 'Forgot passcode?' }).click();
    const asked = page.getByRole('alertdialog', { name: 'Forgot passcode?' });
    await asked.waitFor();
    await looksRight('passcode-forgot');
    await asked.getByRole('button', { name: 'Cancel' }).click();
    await asked.waitFor({ state: 'detached' });
    await lockTitle(page).waitFor();
    await page.getByRole('button', { name: 'Forgot passcode?' }).click();
    await asked.getByRole('button', { name: 'Logout' }).click();
    await loginTitle(page).waitFor();
    await signIn(page, 'jo');
    await page.reload();
    await home(page);
    expect(await lockTitle(page).count()).toBe(0);
    expect(problems).toEqual([]);
  });
});
