/*
 * Checks that neither a press nor a click on the biometric cover reaches the handlers of the
 * element around it.
 */
import { fireEvent } from '@testing-library/react';
import { renderWithTheme } from '../test/renderWithTheme';
import { AuthenticationScreen } from './AuthenticationScreen';

describe('AuthenticationScreen', () => {
  it('takes every tap instead of the page beneath', () => {
    const onPageTap = vi.fn();
    const { container } = renderWithTheme(
      <div onClick={onPageTap} onPointerDown={onPageTap}>
        <AuthenticationScreen />
      </div>,
    );
    // The first element is the wrapping `div` with the handlers; its first child is the cover.
    const cover = container.firstElementChild?.firstElementChild as HTMLElement;
    fireEvent.pointerDown(cover);
    fireEvent.click(cover);
    expect(onPageTap).not.toHaveBeenCalled();
  });
});
