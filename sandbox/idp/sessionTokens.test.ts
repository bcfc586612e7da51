import { SESSION_TOKEN_LIFETIME_MS, SessionTokens } from './sessionTokens';

describe('session tokens', () => {
  let now = 1_000_000;
  const tokens = () => new SessionTokens(() => now);

  it('gives the member back once, then never again', () => {
    const store = tokens();
    const token = store.issue(7);
    expect(store.redeem(token)).toBe(7);
    expect(store.redeem(token)).toBeUndefined();
  });

  it.each([
    ['just before its end', SESSION_TOKEN_LIFETIME_MS - 1, 3],
    ['at its end', SESSION_TOKEN_LIFETIME_MS, undefined],
  ])('is good %s', (_case, later, expected) => {
    const store = tokens();
    const token = store.issue(3);
    now += later;
    expect(store.redeem(token)).toBe(expected);
  });

  it('knows nothing of a token it did not issue', () => {
    const store = tokens();
    store.issue(1);
    expect(store.redeem('c29tZXRoaW5nLWVsc2U')).toBeUndefined();
  });
});
