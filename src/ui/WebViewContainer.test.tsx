import { fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { renderWithTheme } from '../test/renderWithTheme';
import { WebViewContainer } from './WebViewContainer';

const TERMS =
  '<h1>Terms</h1><p>Read the <a href="https://example.com/terms">full terms</a>.</p>' +
  '<script>window.hacked = true</script><a href="javascript:alert(1)">Run</a>';

/** Renders the page and waits until its HTML has been sanitised and drawn. */
async function renderPage(ui: ReactElement): Promise<void> {
  renderWithTheme(ui);
  await screen.findByRole('link', { name: 'full terms' });
}

function clickLink(name: string): MouseEvent {
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  screen.getByText(name).dispatchEvent(click);
  return click;
}

describe('WebViewContainer', () => {
  it('renders the HTML without scripts and opens links outside the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await renderPage(<WebViewContainer html={TERMS} />);
    expect(screen.getByRole('heading', { name: 'Terms' })).toBeTruthy();
    expect(document.querySelector('script')).toBeNull();
    expect(clickLink('full terms').defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/terms', '_blank', 'noopener');
  });

  it('keeps a link the sanitiser stripped of its address from doing anything', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await renderPage(<WebViewContainer html={TERMS} />);
    expect(screen.getByText('Run').getAttribute('href')).toBeNull();
    expect(clickLink('Run').defaultPrevented).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('does not surface a link that cannot be opened', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    await renderPage(<WebViewContainer html={TERMS} />);
    clickLink('full terms');
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([
    { props: {}, bar: false },
    { props: { buttonText: 'Accept' }, bar: false },
    { props: { onButton: () => undefined }, bar: false },
    { props: { buttonText: 'Accept', onButton: () => undefined }, bar: true },
  ])('shows the bottom bar $bar with $props', ({ props, bar }) => {
    renderWithTheme(<WebViewContainer html={TERMS} {...props} />);
    expect(screen.queryByRole('button') !== null).toBe(bar);
  });

  it('runs the action once and then shows a disabled, busy button', () => {
    const onButton = vi.fn();
    renderWithTheme(<WebViewContainer html={TERMS} buttonText="Accept" onButton={onButton} />);
    const button = screen.getByRole('button', { name: 'Accept' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(button.textContent).not.toContain('Accept');
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
  });

  it('lets its creator make the button ready again when the action stayed on the page', () => {
    const onButton = vi.fn();
    const page = (busy: boolean) => (
      <WebViewContainer html={TERMS} buttonText="Accept" onButton={onButton} buttonBusy={busy} />
    );
    const { rerender } = renderWithTheme(page(false));
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(onButton).toHaveBeenCalledTimes(1);
    rerender(page(true));
    const busyButton = screen.getByRole('button', { name: 'Accept' });
    expect(busyButton.hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    rerender(page(false));
    const ready = screen.getByRole('button', { name: 'Accept' });
    expect(ready.hasAttribute('disabled')).toBe(false);
    expect(ready.textContent).toBe('Accept');
    fireEvent.click(ready);
    expect(onButton).toHaveBeenCalledTimes(2);
  });
});
