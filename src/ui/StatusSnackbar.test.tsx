import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithTheme } from '../test/renderWithTheme';
import { StatusSnackbar } from './StatusSnackbar';

describe('StatusSnackbar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is announced as a status and stays four seconds, a tap elsewhere not cutting it short', () => {
    const onClose = vi.fn();
    renderWithTheme(<StatusSnackbar message="Your message has been sent" onClose={onClose} />);
    expect(screen.getByRole('status').textContent).toBe('Your message has been sent');
    expect(screen.queryByRole('alert')).toBeNull();
    // It listens for taps elsewhere from the next tick on.
    act(() => vi.advanceTimersByTime(0));
    fireEvent.click(document.body);
    act(() => vi.advanceTimersByTime(3_999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows nothing without a message', () => {
    renderWithTheme(<StatusSnackbar message={undefined} onClose={() => undefined} />);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
