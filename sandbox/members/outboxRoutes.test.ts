import { testSandbox, type Sandbox } from '../testSandbox';

let app: Sandbox;
beforeEach(async () => {
  app = await testSandbox();
  const forgot = await app.inject({
    method: 'POST',
    url: '/api/v1/Password/Forgot',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'username=alex',
  });
  expect(forgot.statusCode).toBe(200);
});
afterEach(() => app.close());

const outboxFrom = (remoteAddress: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: '/sandbox/outbox', remoteAddress, headers });

describe('the outbox', () => {
  it.each(['127.0.0.1', '127.12.0.3', '::1', '::ffff:127.0.0.1'])(
    'lists the reset mail with its link to a caller at %s',
    async (address) => {
      const response = await outboxFrom(address);

      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual([
        expect.objectContaining({ link: expect.stringContaining('/Account/ResetPassword?code=') }),
      ]);
    },
  );

  it.each<{ caller: string; address: string; headers: Record<string, string> }>([
    { caller: 'on the network', address: '192.168.1.20', headers: {} },
    { caller: 'at a look-alike address', address: '::ffff:10.127.0.1', headers: {} },
    {
      caller: 'through a tunnel on the same machine',
      address: '127.0.0.1',
      headers: { 'x-forwarded-for': '203.0.113.9' },
    },
    {
      caller: 'through a proxy that says so in Forwarded',
      address: '127.0.0.1',
      headers: { forwarded: 'for=203.0.113.9' },
    },
  ])('shows nothing of it to a caller $caller', async ({ address, headers }) => {
    const response = await outboxFrom(address, headers);

    expect(response.statusCode).toBe(403);
    expect(response.body).not.toContain('ResetPassword');
  });
});
