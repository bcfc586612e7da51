import { testSandbox, type Sandbox } from './testSandbox';

let app: Sandbox;
beforeEach(async () => {
  app = await testSandbox();
  // Routes that fail as a route's own code might: with an internal error, or with a status.
  app.get('/api/v1/failing', async () => {
    throw new Error('SQLITE_CORRUPT: database disk image is malformed at /var/db/sandbox.db');
  });
  app.get('/api/v1/failing/:status', async (request) => {
    const { status } = request.params as { status: string };
    throw Object.assign(new Error(`failed with ${status}, internally`), {
      statusCode: Number(status),
    });
  });
});
afterEach(() => app.close());

describe('the error handler', () => {
  it('answers 400 for a body sent as JSON that is not JSON, saying so', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/auth',
      headers: { 'content-type': 'application/json' },
      payload: '{"grant_type": "password",',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toMatch(/not valid JSON/);
  });

  it.each([
    ['an internal error', '/api/v1/failing'],
    ['a failure that names a server status', '/api/v1/failing/503'],
  ])('answers %s with 500 and a text of its own, never the error’s', async (_case, url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ message: 'An error has occurred.' });
  });

  it('passes on a refusal that names its status, with its text', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/v1/failing/409' });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ message: 'failed with 409, internally' });
  });
});

describe('the cart’s error handler', () => {
  it('answers a failure of the database with 500 and a text of its own, and logs it', async () => {
    await app.close();
    const lines: string[] = [];
    app = await testSandbox({}, { logger: { write: (line) => lines.push(line) } });
    const bearer = await app.signIn('alex');
    // The cart's lines are gone, and the database names the table in its error.
    app.db.exec('PRAGMA foreign_keys = OFF; DROP TABLE cart_lines');
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/ShoppingCart',
      headers: { authorization: bearer },
    });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ message: 'An error has occurred.' });
    const failure = lines
      .map((line) => JSON.parse(line) as { msg: string; url?: string; err?: { message: string } })
      .find((entry) => entry.msg === 'request failed');
    expect(failure).toMatchObject({ url: '/api/v1/ShoppingCart' });
    expect(failure?.err?.message).toMatch(/no such table: cart_lines/);
  });
});
