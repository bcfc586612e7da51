import { act, fireEvent, screen, within } from '@testing-library/react';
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
import { ChangePasswordScreen } from './ChangePasswordScreen';

const SUBMIT = 'CHANGE PASSWORD';
const CURRENT = 'Current Password';
const NEW = 'New Password';
const CONFIRM = 'Confirm New Password';
const HINT =
  'Password must meet complexity requirements policy that requires all users to use strong passwords, which have at least eight characters and include a combination of letters, numbers, and symbols.';
const REUSED = 'Password cannot be same as last 6 passwords. Please select new password.';
const MISMATCH = "Confirm New Password' and 'New Password' do not match.";

const openChange = () => openScreenOver('/home', '/changePassword', () => <ChangePasswordScreen />);

function fill(current: string, next: string, confirmation: string) {
  typeInto(CURRENT, current);
  typeInto(NEW, next);
  typeInto(CONFIRM, confirmation);
}

describe('ChangePasswordScreen form', () => {
  it('starts empty, with the policy under the new password and the button disabled', () => {
    openChange();
    expect(screen.getByRole('heading', { name: 'Change password' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Password' })).toBeTruthy();
    for (const label of [CURRENT, NEW, CONFIRM]) expect(valueOf(label)).toBe('');
    expect(textUnder(NEW)).toBe(HINT);
    expect(textUnder(CONFIRM)).toBeNull();
    expect(buttonEnabled(SUBMIT)).toBe(false);
  });

  it('shows the reuse text under a new password equal to the current one, until it differs', () => {
    openChange();
    fill('Old!2026a', 'Old!2026a', 'Old!2026a');
    expect(textUnder(NEW)).toBe(REUSED);
    expect(buttonEnabled(SUBMIT)).toBe(false);
    typeInto(NEW, 'New!2026b');
    expect(textUnder(NEW)).toBe(HINT);
    expect(textUnder(CONFIRM)).toBe(MISMATCH);
    typeInto(CONFIRM, 'New!2026b');
    expect(textUnder(CONFIRM)).toBeNull();
    expect(buttonEnabled(SUBMIT)).toBe(true);
  });

  it('shows "Required", not the reuse text, under a cleared new password', () => {
    openChange();
    typeInto(CURRENT, 'Old!2026a');
    typeInto(NEW, 'Old!2026a');
    expect(textUnder(NEW)).toBe(REUSED);
    typeInto(NEW, '');
    expect(textUnder(NEW)).toBe('Required');
  });

  it('shows no mismatch under a confirmation not yet typed', () => {
    openChange();
    typeInto(CURRENT, 'Old!2026a');
    typeInto(NEW, 'New!2026b');
    expect(textUnder(CONFIRM)).toBeNull();
  });

  it('moves on to the next field with the keyboard action', () => {
    openChange();
    const current = screen.getByLabelText(CURRENT);
    current.focus();
    fireEvent.keyDown(current, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText(NEW));
    fireEvent.keyDown(document.activeElement as Element, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText(CONFIRM));
  });
});

describe('ChangePasswordScreen submit', () => {
  it.each([
    ['its text', 'Your password has been changed.', 'Your password has been changed.'],
    ['no text', undefined, 'Success'],
  ])(
    'on a success with %s empties the fields and stays on the screen',
    async (_case, text, shown) => {
      const nav = openChange();
      const answer = held();
      const sent = servePassword('Change', confirmed(text), answer.promise);
      fill('Old!2026a', 'New!2026b', 'New!2026b');
      fireEvent.click(screen.getByRole('button', { name: SUBMIT }));
      await screen.findByRole('progressbar', { name: 'Loading...' });
      act(() => answer.release());
      const dialogue = await screen.findByRole('dialog');
      expect(within(dialogue).getByText(shown)).toBeTruthy();
      expect(sent).toEqual([
        { currentPassword: 'Old!2026a', newPassword: 'New!2026b', confNewPassword: 'New!2026b' },
      ]);
      for (const label of [CURRENT, NEW, CONFIRM]) expect(valueOf(label)).toBe('');
      expect(textUnder(CURRENT)).toBeNull();
      expect(textUnder(NEW)).toBe(HINT);
      fireEvent.click(within(dialogue).getByRole('button', { name: 'OK' }));
      expect(stackOf(nav)).toEqual(['/home', '/changePassword']);
      expect(buttonEnabled(SUBMIT)).toBe(false);
    },
  );

  it('shows a refusal and keeps the fields for another try', async () => {
    const nav = openChange();
    servePassword('Change', refused('You cannot reuse any of your last 6 passwords.'));
    fill('Old!2026a', 'New!2026b', 'New!2026b');
    fireEvent.click(screen.getByRole('button', { name: SUBMIT }));
    const dialogue = await screen.findByRole('alertdialog');
    expect(
      within(dialogue).getByText('You cannot reuse any of your last 6 passwords.'),
    ).toBeTruthy();
    fireEvent.click(within(dialogue).getByRole('button', { name: 'OK' }));
    expect(stackOf(nav)).toEqual(['/home', '/changePassword']);
    expect(valueOf(NEW)).toBe('New!2026b');
    expect(buttonEnabled(SUBMIT)).toBe(true);
  });
});
