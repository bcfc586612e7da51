import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { SessionTokens } from '../session/tokens';
import { setOnline } from '../test/online';
import {
  buttonEnabled,
  confirmed,
  held,
  openScreenOver,
  refused,
  servePassword,
  stackOf,
  textUnder,
  typeInto,
  valueOf,
} from '../test/passwordScreens';
import { server } from '../test/server';
import { TEST_API } from '../test/testLocator';
import { ResetPasswordScreen } from './ResetPasswordScreen';

const SUBMIT = 'RESET';
const CONFIRM = 'Confirm Password';
const MISMATCH = "Confirm New Password' and 'New Password' do not match.";
const TRY_LATER = 'Please try again later.';
const LOOKUP = `${TEST_API}/api/v1/Password/Reset/:userId/:code`;

/** Answers the link's user lookup, and records the links looked up. */
function serveLookup(answer: () => Response, release?: Promise<void>): string[] {
  const asked: string[] = [];
  server.use(
    http.get(LOOKUP, async ({ request }) => {
      asked.push(new URL(request.url).pathname);
      await release;
      return answer();
    }),
  );
  return asked;
}

const openReset = (under = '/login') =>
  openScreenOver(under, '/Account/ResetPassword', () => (
    <ResetPasswordScreen code="c0+de" userId="17" splash={<p>splash</p>} />
  ));

/** Opens the screen for the member "jo" and waits for the form. */
async function openForJo(under?: string) {
  serveLookup(() => HttpResponse.json({ $id: '1', username: 'jo' }));
  const nav = openReset(under);
  await screen.findByRole('heading', { name: 'Reset Password' });
  return nav;
}

describe('ResetPasswordScreen user lookup', () => {
  it('shows the splash screen until the link’s user name arrives, asked once', async () => {
    const answer = held();
    const asked = serveLookup(
      () => HttpResponse.json({ $id: '1', username: 'jo' }),
      answer.promise,
    );
    openReset();
    expect(screen.getByText('splash')).toBeTruthy();
    act(() => answer.release());
    await screen.findByRole('heading', { name: 'Reset Password' });
    expect(screen.queryByText('splash')).toBeNull();
    expect(valueOf('Username')).toBe('jo');
    expect(screen.getByLabelText('Username').hasAttribute('disabled')).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(asked).toEqual(['/api/v1/Password/Reset/17/c0%2Bde']);
  });

  it.each<[string, () => Response, string, boolean]>([
    [
      'the refusal of the link',
      () => HttpResponse.json({ $id: '1', message: 'This link has expired.' }, { status: 400 }),
      'This link has expired.',
      false,
    ],
    ['a refusal without a text', () => new HttpResponse(null, { status: 404 }), TRY_LATER, false],
    ['an answer that cannot be read', () => HttpResponse.json({ username: 5 }), TRY_LATER, true],
  ])('shows the form with %s on top, and cannot be sent', async (_case, answer, notice, fault) => {
    serveLookup(answer);
    const log = vi.fn();
    openReset();
    vi.spyOn(locator.get(CoreTokens.LoggingClient), 'error').mockImplementation(log);
    expect((await screen.findByRole('alert')).textContent).toBe(notice);
    expect(valueOf('Username')).toBe('');
    typeInto('Password', 'New!2026b');
    typeInto(CONFIRM, 'New!2026b');
    expect(buttonEnabled(SUBMIT)).toBe(false);
    // Only a fault of the app is worth monitoring's attention, not a refused link.
    expect(log.mock.calls.map(([, options]) => options)).toEqual(
      fault ? [{ attributes: { methodName: 'resetPasswordUsername' } }] : [],
    );
  });

  it('shows the form with the offline text when the phone is offline', async () => {
    setOnline(false);
    openReset();
    expect((await screen.findByRole('alert')).textContent).toBe('You are currently offline');
  });
});

describe('ResetPasswordScreen form', () => {
  it('needs both passwords, equal, before it can be sent', async () => {
    await openForJo();
    expect(buttonEnabled(SUBMIT)).toBe(false);
    typeInto('Password', 'New!2026b');
    expect(textUnder(CONFIRM)).toBeNull();
    typeInto(CONFIRM, 'New!2026c');
    expect(textUnder(CONFIRM)).toBe(MISMATCH);
    expect(buttonEnabled(SUBMIT)).toBe(false);
    typeInto(CONFIRM, 'New!2026b');
    expect(textUnder(CONFIRM)).toBeNull();
    expect(buttonEnabled(SUBMIT)).toBe(true);
    typeInto(CONFIRM, '');
    expect(textUnder(CONFIRM)).toBe('Required');
    expect(buttonEnabled(SUBMIT)).toBe(false);
  });

  it.each<[string, () => void, string[]]>([
    ['signed out returns to login', () => undefined, ['/login']],
    [
      'signed in returns to home',
      () => locator.get(SessionTokens.AppStateBloc).setIsLoggedIn(),
      ['/home'],
    ],
  ])('sends the new password and on OK %s', async (_case, arrange, left) => {
    const nav = await openForJo(left[0]);
    arrange();
    const sent = servePassword('Reset', confirmed('Your password has been reset.'));
    typeInto('Password', 'New!2026b');
    typeInto(CONFIRM, 'New!2026b');
    fireEvent.click(screen.getByRole('button', { name: SUBMIT }));
    const dialogue = await screen.findByRole('dialog');
    expect(within(dialogue).getByText('Your password has been reset.')).toBeTruthy();
    expect(sent).toEqual([
      { username: 'jo', password: 'New!2026b', confirmPassword: 'New!2026b', code: 'c0+de' },
    ]);
    expect(valueOf('Password')).toBe('');
    expect(valueOf(CONFIRM)).toBe('');
    fireEvent.click(within(dialogue).getByRole('button', { name: 'OK' }));
    expect(stackOf(nav)).toEqual(left);
  });

  it('shows a refusal of the new password and keeps it for another try', async () => {
    const nav = await openForJo();
    servePassword('Reset', refused('Passwords must be at least 8 characters long.'));
    typeInto('Password', 'short');
    typeInto(CONFIRM, 'short');
    fireEvent.click(screen.getByRole('button', { name: SUBMIT }));
    const dialogue = await screen.findByRole('alertdialog');
    expect(
      within(dialogue).getByText('Passwords must be at least 8 characters long.'),
    ).toBeTruthy();
    fireEvent.click(within(dialogue).getByRole('button', { name: 'OK' }));
    expect(stackOf(nav)).toEqual(['/login', '/Account/ResetPassword']);
    expect(valueOf('Password')).toBe('short');
  });
});
