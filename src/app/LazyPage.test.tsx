/*
 * Checks that a lazily loaded screen draws at once when its code was preloaded, shows the loading
 * ring while the code is on its way, and can be fetched again after a failure. Each test makes its
 * own lazy screen from a hand-made loader, so no loaded code carries over.
 */
import { screen } from '@testing-library/react';
import { renderWithTheme } from '../test/renderWithTheme';
import { LazyPage, lazyScreen } from './LazyPage';

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyScreen', () => {
  it('draws a screen whose code is at hand in the first render, without the loading ring', async () => {
    const greeting = lazyScreen(() => Promise.resolve(Greeting));
    await greeting.preload();
    renderWithTheme(
      <LazyPage>
        <greeting.Screen name="Jo" />
      </LazyPage>,
    );
    expect(screen.getByText('Hello Jo')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the loading ring while the code arrives, then the screen', async () => {
    // This placeholder stands until the first render calls the loader; the promise then puts its
    // own resolver here.
    let arrive: (screen: typeof Greeting) => void = () => undefined;
    const greeting = lazyScreen(() => new Promise<typeof Greeting>((done) => (arrive = done)));
    renderWithTheme(
      <LazyPage>
        <greeting.Screen name="Sam" />
      </LazyPage>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    arrive(Greeting);
    expect(await screen.findByText('Hello Sam')).toBeTruthy();
  });

  it('fetches again after a failed fetch, and the preload never rejects', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValue(Greeting);
    const greeting = lazyScreen(load);
    // The failure clears the pending promise, so the second preload calls the loader again; a kept
    // rejection would leave the count at 1.
    await expect(greeting.preload()).resolves.toBeUndefined();
    await greeting.preload();
    expect(load).toHaveBeenCalledTimes(2);
    renderWithTheme(
      <LazyPage>
        <greeting.Screen name="Ali" />
      </LazyPage>,
    );
    expect(screen.getByText('Hello Ali')).toBeTruthy();
  });
});
