import { fireEvent, screen } from '@testing-library/react';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { NetworkImage } from './NetworkImage';
import { renderWithTheme } from '../test/renderWithTheme';
import { afterFirstPictures } from './firstPictures';

function picture(): HTMLImageElement {
  return screen.getByRole('img', { name: 'Gift card' }) as HTMLImageElement;
}

describe('NetworkImage', () => {
  beforeEach(() => setUpTestLocator());

  it.each([
    { kind: 'an ordinary picture', priority: false, loading: 'lazy', fetchPriority: null },
    { kind: 'the largest picture', priority: true, loading: 'eager', fetchPriority: 'high' },
  ])('asks the API for $kind, decoded off the main thread', (row) => {
    renderWithTheme(
      <NetworkImage
        imageId="a1 b2"
        alt="Gift card"
        priority={row.priority}
        size={{ width: 185, height: 130 }}
      />,
    );
    expect(picture().getAttribute('src')).toBe(`${TEST_API}/Resources/Image/a1%20b2`);
    expect(picture().getAttribute('loading')).toBe(row.loading);
    expect(picture().getAttribute('fetchpriority')).toBe(row.fetchPriority);
    expect(picture().getAttribute('decoding')).toBe('async');
    expect([picture().getAttribute('width'), picture().getAttribute('height')]).toEqual([
      '185',
      '130',
    ]);
  });

  it.each([
    { kind: 'the largest picture', priority: true, timing: 'first-picture', holds: true },
    { kind: 'an ordinary picture', priority: false, timing: null, holds: false },
  ])('holds back work that can wait: $holds for $kind, until it has arrived', async (row) => {
    vi.useFakeTimers();
    try {
      renderWithTheme(<NetworkImage imageId="a1" alt="Gift card" priority={row.priority} />);
      expect(picture().getAttribute('elementtiming')).toBe(row.timing);
      let settled = false;
      void afterFirstPictures().then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(!row.holds);
      fireEvent.load(picture());
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the broken-image mark when the picture fails, and tries a new address again', () => {
    const { rerender } = renderWithTheme(<NetworkImage imageId="a1" alt="Gift card" />);
    fireEvent.error(picture());
    expect(picture().tagName).toBe('DIV');
    expect(screen.getByTestId('BrokenImageOutlinedIcon')).toBeTruthy();

    rerender(<NetworkImage imageId="a2" alt="Gift card" />);
    expect(picture().tagName).toBe('IMG');
    expect(picture().getAttribute('src')).toBe(`${TEST_API}/Resources/Image/a2`);
  });

  it('keeps the picture hidden over the grey box until it has arrived', () => {
    renderWithTheme(<NetworkImage imageId="a1" alt="Gift card" />);
    expect(getComputedStyle(picture()).opacity).toBe('0');
    fireEvent.load(picture());
    expect(getComputedStyle(picture()).opacity).toBe('1');
  });

  it('fetches nothing for a record without a picture and shows the broken-image mark', () => {
    const { container } = renderWithTheme(<NetworkImage imageId={undefined} alt="Gift card" />);
    expect(container.querySelector('img')).toBeNull();
    expect(picture().tagName).toBe('DIV');
    expect(screen.getByTestId('BrokenImageOutlinedIcon')).toBeTruthy();
  });

  it('shows a progress ring, when asked, until the picture has arrived', () => {
    renderWithTheme(<NetworkImage imageId="a1" alt="Gift card" showProgress />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.load(picture());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
