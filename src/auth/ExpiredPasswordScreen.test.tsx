import { fireEvent, screen } from '@testing-library/react';
import { openScreenOver, stackOf } from '../test/passwordScreens';
import { ExpiredPasswordScreen } from './ExpiredPasswordScreen';

describe('ExpiredPasswordScreen', () => {
  it('tells the member of the reset e-mail, and goes back with its Login button', () => {
    const nav = openScreenOver('/login', '/expiredPassword', () => <ExpiredPasswordScreen />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Expired password');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Your password has expired');
    expect(
      screen.getByText(
        'An email for password reset has been sent to your email. Please check your inbox.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(stackOf(nav)).toEqual(['/login']);
  });
});
