import { DEMO_PASSWORD, type Sandbox, testSandbox } from '../testSandbox';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

let app: Sandbox;
beforeEach(async () => {
  app = await testSandbox();
});
afterEach(() => app.close());

async function requestReset(username: string) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/Password/Forgot',
    headers: { ...FORM, host: 'rewards.test' },
    payload: form({ username }),
  });
  expect(response.statusCode).toBe(200);
  const outbox = (await app.inject({ method: 'GET', url: '/sandbox/outbox' })).json<
    { recipient: string; link: string }[]
  >();
  return { response, outbox };
}

/** The code and member id of the newest reset link in the outbox. */
async function resetLink(username: string) {
  const { outbox } = await requestReset(username);
  const link = new URL(outbox[0]!.link);
  expect(link.pathname).toBe('/Account/ResetPassword');
  return { code: link.searchParams.get('code')!, userId: link.searchParams.get('userId')! };
}

function reset(fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/Password/Reset',
    headers: FORM,
    payload: form(fields),
  });
}

function signIn(username: string, password: string) {
  return app.inject({
    method: 'POST',
    url: '/auth',
    headers: FORM,
    payload: form({ grant_type: 'password', username, password }),
  });
}

describe('forgot and reset password', () => {
  it('mails a reset link for a known member and says the same for an unknown one', async () => {
    const known = await requestReset('alex');
    expect(known.outbox).toHaveLength(1);
    expect(known.outbox[0]).toMatchObject({ recipient: 'alex.morgan@example.com' });
    expect(known.outbox[0]!.link).toMatch(
      /^http:\/\/rewards\.test\/Account\/ResetPassword\?code=[\w-]+&userId=1$/,
    );
    const unknown = await requestReset('nobody');
    expect(unknown.outbox).toHaveLength(1);
    expect(unknown.response.json().message).toBe(known.response.json().message);
  });

  it('names the member of a reset link, and refuses a link with another member id', async () => {
    const { code, userId } = await resetLink('alex');
    const lookup = await app.inject({
      method: 'GET',
      url: `/api/v1/Password/Reset/${userId}/${code}`,
    });
    expect(lookup.json()).toEqual({ $id: '1', username: 'alex' });
    const wrong = await app.inject({ method: 'GET', url: `/api/v1/Password/Reset/2/${code}` });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().message).toMatch(/invalid or has expired/);
  });

  it('resets the password once, ending the old sessions', async () => {
    const { code } = await resetLink('alex');
    const authorization = await app.signIn('alex');
    const fields = {
      username: 'alex',
      password: 'N3w&Better!',
      confirmPassword: 'N3w&Better!',
      code,
    };
    expect((await reset(fields)).statusCode).toBe(200);
    expect((await signIn('alex', 'N3w&Better!')).statusCode).toBe(200);
    expect((await signIn('alex', DEMO_PASSWORD)).statusCode).toBe(400);
    const whoAmI = await app.inject({
      method: 'GET',
      url: '/api/v1/WhoAmI',
      headers: { authorization },
    });
    expect(whoAmI.statusCode).toBe(401);
    expect((await reset(fields)).statusCode).toBe(400);
  });

  it.each([
    [
      'a weak password',
      { password: 'password', confirmPassword: 'password' },
      /at least 8 characters/,
    ],
    [
      'a confirmation that differs',
      { password: 'N3w&Better!', confirmPassword: 'N3w&Better?' },
      /do not match/,
    ],
    [
      'the current password',
      { password: DEMO_PASSWORD, confirmPassword: DEMO_PASSWORD },
      /last 6 passwords/,
    ],
    ['another member’s name', { username: 'sam' }, /invalid or has expired/],
  ])('refuses %s with its message', async (_case, change, message) => {
    const { code } = await resetLink('alex');
    const response = await reset({
      username: 'alex',
      password: 'N3w&Better!',
      confirmPassword: 'N3w&Better!',
      code,
      ...change,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
  });
});

describe('change password', () => {
  const change = (authorization: string, fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/Password/Change',
      headers: { ...FORM, authorization },
      payload: form(fields),
    });

  it('changes it and keeps the session', async () => {
    const authorization = await app.signIn('jo');
    const response = await change(authorization, {
      currentPassword: DEMO_PASSWORD,
      newPassword: 'Fresh#Start9',
      confNewPassword: 'Fresh#Start9',
    });
    expect(response.statusCode).toBe(200);
    expect((await signIn('jo', 'Fresh#Start9')).statusCode).toBe(200);
    const whoAmI = await app.inject({
      method: 'GET',
      url: '/api/v1/WhoAmI',
      headers: { authorization },
    });
    expect(whoAmI.statusCode).toBe(200);
  });

  it('refuses any of the last six passwords', async () => {
    const authorization = await app.signIn('jo');
    const passwords = ['Aa1!aaaa', 'Bb2!bbbb', 'Cc3!cccc', 'Dd4!dddd', 'Ee5!eeee', 'Ff6!ffff'];
    let current = DEMO_PASSWORD;
    for (const next of passwords) {
      const response = await change(authorization, {
        currentPassword: current,
        newPassword: next,
        confNewPassword: next,
      });
      expect(response.statusCode).toBe(200);
      current = next;
    }
    const reuse = (password: string) =>
      change(authorization, {
        currentPassword: current,
        newPassword: password,
        confNewPassword: password,
      });
    expect((await reuse('Bb2!bbbb')).json().message).toMatch(/last 6 passwords/);
    // Seven changes ago: out of the window again.
    expect((await reuse(DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('refuses a wrong current password, and answers 401 without a token', async () => {
    const authorization = await app.signIn('jo');
    const wrong = await change(authorization, {
      currentPassword: 'nope',
      newPassword: 'Fresh#Start9',
      confNewPassword: 'Fresh#Start9',
    });
    expect(wrong.statusCode).toBe(400);
    expect((await change('', {})).statusCode).toBe(401);
  });
});
