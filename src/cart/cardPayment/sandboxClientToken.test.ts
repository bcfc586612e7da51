import { isSandboxClientToken, SANDBOX_CLIENT_TOKEN } from './sandboxClientToken';

describe('isSandboxClientToken', () => {
  it.each([
    ['the sandbox API’s token', SANDBOX_CLIENT_TOKEN, true],
    ['a real sandbox merchant’s tokenization key', 'sandbox_kestrova_rewardssandbox01', false],
    ['a production tokenization key', 'production_g3x5mnq8_9f2b7c4d1e6a0b3c', false],
    ['a client token (base64 JSON)', btoa('{"version":2,"authorizationFingerprint":"x"}'), false],
    ['the mark in the middle of a token', `x${SANDBOX_CLIENT_TOKEN}`, false],
    ['no token', '', false],
  ])('%s → %s', (_case, token, expected) => {
    expect(isSandboxClientToken(token)).toBe(expected);
  });
});
