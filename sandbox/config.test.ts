import { readConfig } from './config';

describe('the public origin setting', () => {
  it('is absent by default: the sandbox then uses the address it listens on', () => {
    expect(readConfig({}).publicOrigin).toBeUndefined();
  });

  it.each([
    ['https://rewards.example', 'https://rewards.example'],
    ['https://rewards.example/', 'https://rewards.example'],
    ['HTTP://127.0.0.1:9000', 'http://127.0.0.1:9000'],
  ])('takes %s as the origin %s', (value, origin) => {
    expect(readConfig({ SANDBOX_PUBLIC_ORIGIN: value }).publicOrigin).toBe(origin);
  });

  it.each([
    'rewards.example',
    'https://rewards.example/app',
    'https://rewards.example/?x=1',
    'https://user@rewards.example',
    'ftp://rewards.example',
  ])('refuses %s at start', (value) => {
    expect(() => readConfig({ SANDBOX_PUBLIC_ORIGIN: value })).toThrow('SANDBOX_PUBLIC_ORIGIN');
  });
});
