import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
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
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const SUBMIT = 'EMAIL LINK';

const openForgot = () =>
  openScreenOver('/login', '/login/forgotPassword', () => <ForgotPasswordScreen />);

describe('ForgotPasswordScreen form', () => {
  it('asks for a user name, and can be sent only with one', () => {
    openForgot();
    expect(screen.getByRole('heading', { name: 'Forgot your password?' })).toBeTruthy();
    expect(screen.getByText('Enter your username.')).toBeTruthy();
    expect(valueOf('Username')).toBe('');
    expect(buttonEnabled(SUBMIT)).toBe(false);
    typeInto('Username', 'jo');
    expect(buttonEnabled(SUBMIT)).toBe(true);
    typeInto('Username', '');
    expect(textUnder('Username')).toBe('Required');
    expect(buttonEnabled(SUBMIT)).toBe(false);
  });

  it.each([
    ['a typed space', 'jo ', 'jo'],
    ['a pasted text with spaces and a tab at its end', ' j o\t', 'jo'],
    ['a tab inside the text', 'j\to', 'j\to'],
  ])('keeps %s out', async (_case, typed, kept) => {
    openForgot();
    const sent = servePassword('Forgot', confirmed('Sent'));
    typeInto('Username', typed);
    expect(valueOf('Username')).toBe(kept);
    fireEvent.click(screen.getByRole('button', { name: SUBMIT }));
    await screen.findByRole('dialog');
    expect(sent).toEqual([{ username: kept }]);
  });

  it('sends with Enter in the field, only once it holds a user name', async () => {
    openForgot();
    const sent = servePassword('Forgot', confirmed('Sent'));
    const field = screen.getByLabelText('Username');
    fireEvent.keyDown(field, { key: 'Enter' });
    typeInto('Username', 'jo');
    fireEvent.keyDown(field, { key: 'Enter' });
    await screen.findByRole('dialog', { name: 'Sent' });
    expect(sent).toEqual([{ username: 'jo' }]);
  });

  it('goes back to the login screen with its back button', () => {
    const nav = openForgot();
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(stackOf(nav)).toEqual(['/login']);
  });
});

describe('ForgotPasswordScreen submit', () => {
  it('covers the form while sending, sends once, then empties it and returns to login on OK', async () => {
    const nav = openForgot();
    const answer = held();
    const sent = servePassword('Forgot', confirmed('A link is on its way.'), answer.promise);
    typeInto('Username', 'jo');
    const submit = screen.getByRole('button', { name: SUBMIT });
    fireEvent.click(submit);
    fireEvent.click(submit);
    await screen.findByRole('progressbar', { name: 'Loading...' });
    expect(screen.getByRole('main').hasAttribute('inert')).toBe(true);
    await waitFor(() => expect(sent).toHaveLength(1));

    act(() => answer.release());
    const dialogue = await screen.findByRole('dialog');
    expect(within(dialogue).getByText('A link is on its way.')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(valueOf('Username')).toBe('');
    expect(textUnder('Username')).toBeNull();
    expect(buttonEnabled(SUBMIT)).toBe(false);
    expect(stackOf(nav)).toEqual(['/login', '/login/forgotPassword', 'dialogue']);

    fireEvent.click(within(dialogue).getByRole('button', { name: 'OK' }));
    expect(stackOf(nav)).toEqual(['/login']);
    expect(sent).toHaveLength(1);
  });

  it('confirms a success that came without a text of its own', async () => {
    openForgot();
    servePassword('Forgot', confirmed());
    typeInto('Username', 'jo');
    fireEvent.click(screen.getByRole('button', { name: SUBMIT }));
    const dialogue = await screen.findByRole('dialog');
    expect(
      within(dialogue).getByText(
        'An email for password reset has been sent to your email. Please check your inbox.',
      ),
    ).toBeTruthy();
  });

  it.each<[string, () => void, string]>([
    [
      'a refusal',
      () => servePassword('Forgot', refused('Unknown user name.')),
      'Unknown user name.',
    ],
    [
      'a server error',
      () => servePassword('Forgot', () => new HttpResponse(null, { status: 500 })),
      'Network Error',
    ],
    ['no connection', () => setOnline(false), 'You are currently offline'],
  ])('shows %s in the error dialogue and keeps the text', async (_case, arrange, message) => {
    const nav = openForgot();
    arrange();
    typeInto('Username', 'jo');
    fireEvent.click(screen.getByRole('button', { name: SUBMIT }));
    const dialogue = await screen.findByRole('alertdialog');
    expect(within(dialogue).getByText(message)).toBeTruthy();
    // The empty title still takes its line, but is no heading.
    expect(within(dialogue).queryByRole('heading')).toBeNull();
    fireEvent.click(within(dialogue).getByRole('button', { name: 'OK' }));
    expect(stackOf(nav)).toEqual(['/login', '/login/forgotPassword']);
    expect(valueOf('Username')).toBe('jo');
    expect(buttonEnabled(SUBMIT)).toBe(true);
  });
});
