import { fireEvent, screen } from '@testing-library/react';
import { Loading } from './Loading';
import { renderWithTheme } from '../test/renderWithTheme';

describe('Loading', () => {
  it('shows a progress ring and keeps taps from the page beneath', () => {
    const onPageClick = vi.fn();
    renderWithTheme(
      <div onClick={onPageClick}>
        <Loading />
      </div>,
    );
    const ring = screen.getByRole('progressbar', { name: 'Loading...' });
    fireEvent.click(ring);
    expect(onPageClick).not.toHaveBeenCalled();
  });
});
