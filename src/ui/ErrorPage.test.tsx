import { fireEvent, screen } from '@testing-library/react';
import { ErrorPage } from './ErrorPage';
import { renderWithTheme } from '../test/renderWithTheme';

describe('ErrorPage', () => {
  it.each([
    { message: 'Status : error \n Message : null', shown: 'Status : error \n Message : null' },
    { message: '', shown: 'Error data format or other' },
    { message: undefined, shown: 'Error data format or other' },
    // A refusal without a text of its own (a 403 from the bot protection the member closed).
    { message: 'null', shown: 'Error data format or other' },
    { message: '  ', shown: 'Error data format or other' },
  ])('shows "$shown" for the message $message', ({ message, shown }) => {
    renderWithTheme(<ErrorPage message={message} />);
    expect(screen.getByRole('heading', { name: 'Loading error' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe(shown);
  });

  it('offers neither back nor retry unless given their actions', () => {
    renderWithTheme(<ErrorPage message="Failed" />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it.each([
    { name: 'Back', prop: 'onBack' },
    { name: 'Retry', prop: 'onRetry' },
  ] as const)('runs $prop when "$name" is pressed', ({ name, prop }) => {
    const action = vi.fn();
    renderWithTheme(<ErrorPage message="Failed" {...{ [prop]: action }} />);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
