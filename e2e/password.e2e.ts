/*
 * Walks the password screens from end to end: a reset through a mailed link, a refused link, the
 * expired notice and a change from the side menu. Every journey begins with open(), which starts a
 * fresh sandbox and points a new phone at it. The reset and the change both finish by signing in
 * with the new password, which shows that the server took it. They then check the problems the
 * phone gathered along the way: none for the reset, one refused request for the change.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../sandbox/start';
import { ownSandbox } from './ownSandbox';
import { looksRight as looksRightOn, openPhone, type Phone } from './phone';

/**
 * What jo signs in with at first. After the change it serves as the earlier password that the
 * server must refuse.
 */
const DEMO_PASSWORD = 'Kestrova!2026';
/**
 * The outbox is searched by mail address, while the forms take the username.
 */
const JO_EMAIL = 'jo.nguyen@example.com';
/**
 * Worded differently from the server's refusal further down, so the text on screen tells which
 * side said no.
 */
const CLIENT_REUSE_TEXT =
  'Password cannot be same as last 6 passwords. Please select new password.';

// Each journey changes a password, so it runs on a sandbox (and database) of its own: the other
// journeys keep the demo password.
let phone: Phone | undefined;
let sandbox: RunningSandbox | undefined;

/**
 * The sandbox comes first because the phone needs its address. Clean-ups run last first, so the
 * phone closes before the server it talks to.
 */
async function open(): Promise<{ page: Page; address: string; problems: string[] }> {
  sandbox = await ownSandbox({});
  phone = await openPhone(sandbox.address);
  return { page: phone.page, address: sandbox.address, problems: phone.problems };
}

const looksRight = (name: string) => looksRightOn(phone, name);

/** The page of that route: the pages under the top one stay in the document. */
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

async function loginScreen(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Log in to get started' }).waitFor();
}

/**
 * Scoped to the login route, since the forgotten and reset forms also have a Username field and
 * may still be in the document. It does not wait for the outcome; callers follow it with home().
 */
async function signIn(page: Page, name: string, password: string): Promise<void> {
  const login = pageOf(page, '/login');
  await login.getByLabel('Username').fill(name);
  await login.getByLabel('Password').fill(password);
  await login.getByRole('button', { name: 'LOGIN' }).click();
}

async function home(page: Page): Promise<void> {
  // Waits for a first category and not just the list, so home counts as reached once it has
  // content.
  await page.getByRole('list', { name: 'Categories' }).getByRole('listitem').first().waitFor();
}

/**
 * Just the two fields used here; the cast below does not check them at run time.
 */
interface OutboxMail {
  readonly recipient: string;
  readonly link: string;
}

/** The newest reset link the sandbox has mailed to the address. */
async function mailedLink(address: string, recipient: string): Promise<URL> {
  // Read once, without retrying, so call it after the dialogue has confirmed the request.
  const answer = await fetch(`${address}/sandbox/outbox`);
  const mails = (await answer.json()) as OutboxMail[]; // the sandbox's own developer view
  // Takes the first match in the outbox's own order. The journey asks for one mail on a fresh
  // sandbox, so there is a single candidate.
  const mail = mails.find((candidate) => candidate.recipient === recipient);
  if (!mail) throw new Error(`no mail to ${recipient}`);
  return new URL(mail.link);
}

/** Confirms the dialogue now open, after checking its text. */
async function confirmDialogue(page: Page, text: string, picture: string): Promise<void> {
  const dialogue = page.getByRole('dialog');
  await dialogue.getByText(text).waitFor();
  // The picture has to come before OK, which closes the dialogue.
  await looksRight(picture);
  await dialogue.getByRole('button', { name: 'OK' }).click();
  // Waits until the dialogue is gone, so the next step does not run against a screen it still
  // covers.
  await dialogue.waitFor({ state: 'detached' });
}

describe('a forgotten password', () => {
  it('is reset from the mailed link, and the new one signs in', async () => {
    const { page, address, problems } = await open();
    await page.goto('/');
    await loginScreen(page);
    await page.getByRole('button', { name: 'Forgot password' }).click();
    await page.getByRole('heading', { name: 'Forgot your password?' }).waitFor();
    await looksRight('forgot-password');

    const forgot = pageOf(page, '/login/forgotPassword');
    await forgot.getByLabel('Username').fill('jo');
    await forgot.getByRole('button', { name: 'EMAIL LINK' }).click();
    await confirmDialogue(
      page,
      'If the user name is registered, an e-mail with a reset link is on its way.',
      'forgot-password-sent',
    );
    await loginScreen(page);

    // The link opens the app at its address, as a tap on it in the mail does.
    const link = await mailedLink(address, JO_EMAIL);
    expect(link.pathname).toBe('/Account/ResetPassword');
    // Leaves out the link's origin, so the page opens on the address this phone was given,
    // whatever host the mail names.
    await page.goto(link.pathname + link.search);
    const reset = pageOf(page, '/Account/ResetPassword');
    await reset.getByRole('heading', { name: 'Reset Password' }).waitFor();
    // Polled because inputValue reads the field once, and the name may be filled in after the
    // heading shows.
    await expect.poll(() => reset.getByLabel('Username').inputValue()).toBe('jo');
    // The code and user id from the link must no longer stand in the address bar once the form is
    // ready.
    expect(new URL(page.url()).search).toBe('');
    await reset.getByLabel('Password', { exact: true }).fill('Fresh!2027a');
    // Differs from the password above in its last letter only, enough to bring up the mismatch
    // text and keep RESET disabled.
    await reset.getByLabel('Confirm Password').fill('Fresh!2027b');
    await reset.getByText("Confirm New Password' and 'New Password' do not match.").waitFor();
    expect(await reset.getByRole('button', { name: 'RESET' }).isDisabled()).toBe(true);
    await reset.getByLabel('Confirm Password').fill('Fresh!2027a');
    await looksRight('reset-password');
    await reset.getByRole('button', { name: 'RESET' }).click();
    await confirmDialogue(
      page,
      'Your password has been reset. Please sign in with your new password.',
      'reset-password-done',
    );

    await loginScreen(page);
    await signIn(page, 'jo', 'Fresh!2027a');
    await home(page);
    // Checked last, so it covers every step including the new sign-in.
    expect(problems).toEqual([]);
  });

  it('shows the form with the refusal of a link that is no good', async () => {
    const { page } = await open();
    await page.goto('/Account/ResetPassword?code=n0-such-c0de&userId=3');
    const reset = pageOf(page, '/Account/ResetPassword');
    await reset
      .getByRole('alert')
      .getByText('This password reset link is invalid or has expired.')
      .waitFor();
    await looksRight('reset-password-refused-link');
    // The same matching pair that the reset journey submits, so a disabled button here comes from
    // the link and not from the passwords.
    await reset.getByLabel('Password', { exact: true }).fill('Fresh!2027a');
    await reset.getByLabel('Confirm Password').fill('Fresh!2027a');
    expect(await reset.getByRole('button', { name: 'RESET' }).isDisabled()).toBe(true);
  });

  it('shows the expired-password notice at its route', async () => {
    const { page } = await open();
    await page.goto('/expiredPassword?from=mail');
    // A web start at a link starts on the splash screen and opens the link over the first screen.
    const expired = pageOf(page, '/expiredPassword');
    // Waits for attached, not visible, because the notice lies over the login screen.
    await pageOf(page, '/login').waitFor({ state: 'attached' });
    await expired.getByRole('heading', { name: 'Expired password' }).waitFor();
    await expired.getByText('Your password has expired').waitFor();
    await looksRight('expired-password');
    await expired.getByRole('button', { name: 'Login' }).click();
    await loginScreen(page);
  });
});

describe('changing the password', () => {
  it('refuses a reused password and takes a new one', async () => {
    const { page, problems } = await open();
    await page.goto('/');
    await loginScreen(page);
    await signIn(page, 'jo', DEMO_PASSWORD);
    await home(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation').getByText('Change password').click();
    await page.getByRole('heading', { name: 'Change password' }).waitFor();
    await looksRight('change-password');

    const change = pageOf(page, '/changePassword');
    const submit = change.getByRole('button', { name: 'CHANGE PASSWORD' });
    // Puts the same new password in both fields, so a mismatch can never be the reason for a
    // refusal.
    const fill = async (current: string, next: string) => {
      await change.getByLabel('Current Password').fill(current);
      await change.getByLabel('New Password', { exact: true }).fill(next);
      await change.getByLabel('Confirm New Password').fill(next);
    };
    // The current password again: the form itself says no.
    await fill(DEMO_PASSWORD, DEMO_PASSWORD);
    await change.getByText(CLIENT_REUSE_TEXT).waitFor();
    expect(await submit.isDisabled()).toBe(true);
    await looksRight('change-password-same');

    await fill(DEMO_PASSWORD, 'Fresh!2027a');
    // The click itself waits for the button to be enabled again after the refill.
    await submit.click();
    await confirmDialogue(page, 'Your password has been changed.', 'change-password-done');
    // Success empties the form; a refusal, further down, keeps what was typed.
    expect(await change.getByLabel('Current Password').inputValue()).toBe('');

    // An earlier password: the server says no.
    await fill('Fresh!2027a', DEMO_PASSWORD);
    await submit.click();
    // The refusal has the role alertdialog, which a lookup for dialog does not match, so
    // confirmDialogue cannot handle it.
    const refusal = page.getByRole('alertdialog');
    await refusal.getByText('You cannot reuse any of your last 6 passwords.').waitFor();
    await looksRight('change-password-reused');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await refusal.waitFor({ state: 'detached' });
    expect(await change.getByLabel('Current Password').inputValue()).toBe('Fresh!2027a');

    // Back on home, the side menu is still open.
    await change.getByRole('button', { name: 'Back' }).click();
    // LOGOUT is in the side menu, so no second tap on the menu button is needed.
    await page.getByRole('navigation').getByRole('button', { name: 'LOGOUT' }).click();
    await loginScreen(page);
    await signIn(page, 'jo', 'Fresh!2027a');
    await home(page);
    // The browser reports the refused request itself; nothing else went wrong.
    expect(problems).toEqual([
      expect.stringMatching(/status of 400 .*\/api\/v1\/Password\/Change\)$/),
    ]);
  });
});
