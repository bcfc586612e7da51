import { loadOnce } from './loadOnce';

/** A fetch that the test settles: each call waits until the test lets it succeed or fail. */
function controlledFetch() {
  const calls: { succeed: (value: string) => void; fail: (error: Error) => void }[] = [];
  const fetch = vi.fn(
    () => new Promise<string>((succeed, fail) => void calls.push({ succeed, fail })),
  );
  return { fetch, calls };
}

describe('loadOnce', () => {
  it('shares one fetch among callers and then keeps what it gave', async () => {
    const { fetch, calls } = controlledFetch();
    const code = loadOnce(fetch);
    const first = code.load();
    const second = code.load();
    expect(code.loaded()).toBeUndefined();
    calls[0]!.succeed('module');
    expect(await first).toBe('module');
    expect(await second).toBe('module');
    expect(code.loaded()).toBe('module');
    expect(await code.load()).toBe('module');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fails every caller of a failed fetch and fetches again on the next call', async () => {
    const { fetch, calls } = controlledFetch();
    const code = loadOnce(fetch);
    const first = code.load();
    const second = code.load();
    calls[0]!.fail(new TypeError('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(code.loaded()).toBeUndefined();

    const retry = code.load();
    expect(fetch).toHaveBeenCalledTimes(2);
    calls[1]!.succeed('module');
    expect(await retry).toBe('module');
    expect(code.loaded()).toBe('module');
  });
});
