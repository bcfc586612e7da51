import { fireEvent, screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import { useState } from 'react';
import { ErrorDialogue } from './ErrorDialogue';
import { renderWithTheme } from '../test/renderWithTheme';

/** A caller that closes the dialogue from `onOk`, as the screens do. */
function ClosingCaller({ onOk }: { readonly onOk: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <ErrorDialogue
      open={open}
      title="Sign-in failed"
      message="<p>Your <b>password</b> is wrong.</p>"
      onOk={() => {
        onOk();
        setOpen(false);
      }}
    />
  );
}

describe('ErrorDialogue', () => {
  it('shows its title and HTML message, and closes when the caller handles OK', async () => {
    const onOk = vi.fn();
    renderWithTheme(<ClosingCaller onOk={onOk} />);
    const dialogue = screen.getByRole('alertdialog', { name: 'Sign-in failed' });
    expect(within(dialogue).getByText('password').tagName).toBe('B');
    expect(dialogue.getAttribute('aria-describedby')).toBeTruthy();
    fireEvent.click(within(dialogue).getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    await waitForElementToBeRemoved(dialogue);
  });

  it('without onOk has a disabled OK and stays open on Escape', () => {
    renderWithTheme(<ErrorDialogue message="Offline" />);
    const dialogue = screen.getByRole('alertdialog');
    const ok = within(dialogue).getByRole('button', { name: 'OK' });
    expect(ok.hasAttribute('disabled')).toBe(true);
    fireEvent.keyDown(dialogue, { key: 'Escape' });
    expect(screen.getByRole('alertdialog')).toBe(dialogue);
  });

  it.each([
    { title: undefined, name: 'Offline', headings: 0 },
    { title: '', name: 'Offline', headings: 0 },
    { title: ' ', name: 'Offline', headings: 0 },
    { title: 'Sign-in failed', name: 'Sign-in failed', headings: 1 },
  ])(
    'with title "$title" is named "$name" and has $headings headings',
    ({ title, name, headings }) => {
      renderWithTheme(<ErrorDialogue title={title} message="Offline" onOk={() => undefined} />);
      const dialogue = screen.getByRole('alertdialog', { name });
      // Whatever names the dialogue is there to be read.
      const labelledBy = dialogue.getAttribute('aria-labelledby') ?? '';
      expect(document.getElementById(labelledBy)?.textContent).toBe(name);
      expect(screen.queryAllByRole('heading')).toHaveLength(headings);
    },
  );

  it('renders the message sanitised and opens its links outside the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderWithTheme(
      <ErrorDialogue
        message={'<a href="https://help.example.com/reset">Reset</a><img src=x onerror="alert(1)">'}
      />,
    );
    const dialogue = screen.getByRole('alertdialog');
    const link = await within(dialogue).findByRole('link', { name: 'Reset' });
    expect(dialogue.querySelector('img')).toBeTruthy();
    expect(dialogue.querySelector('[onerror]')).toBeNull();
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://help.example.com/reset', '_blank', 'noopener');
  });
});
