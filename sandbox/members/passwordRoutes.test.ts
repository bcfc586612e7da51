import { DEMO_PASSWORD, type Sandbox, testSandbox } from '../testSandbox';
import { MAX_RESET_MAILS } from './passwordRoutes';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

let app: Sandbox;
beforeEach(async () => {
  app = await testSandbox();
});
afterEach(() => app.close());

function forgot(username: string, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/Password/Forgot',
    headers: { ...FORM, ...headers },
    payload: form({ username }),
  });
}

async function outbox() {
  const response = await app.inject({ method: 'GET', url: '/sandbox/outbox' });
  return response.json<{ recipient: string; body: string; link: string }[]>();
}

async function requestReset(username: string) {
  const response = await forgot(username);
  expect(response.statusCode).toBe(200);
  return { response, outbox: await outbox() };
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

/** The member's password history, oldest first. */
function historyOf(memberId: number) {
  return app.db
    .prepare('SELECT password_hash FROM password_history WHERE member_id = ? ORDER BY id')
    .all(memberId);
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
      /^http:\/\/127\.0\.0\.1:8080\/Account\/ResetPassword\?code=[\w-]+&userId=1$/,
    );
    const unknown = await requestReset('nobody');
    expect(unknown.outbox).toHaveLength(1);
    expect(unknown.response.json().message).toBe(known.response.json().message);
  });

  it.each([
    ['the address it listens on', {}, 'http://127.0.0.1:8080'],
    [
      'its configured public origin',
      { SANDBOX_PUBLIC_ORIGIN: 'https://rewards.example/' },
      'https://rewards.example',
    ],
  ])('builds the link on %s, whatever the Host header says', async (_case, env, origin) => {
    await app.close();
    app = await testSandbox(env);
    await forgot('alex', { host: 'evil.example', 'x-forwarded-host': 'evil.example' });
    const [mail] = await outbox();
    expect(new URL(mail!.link).origin).toBe(origin);
    expect(mail!.body).toContain(`${origin}/Account/ResetPassword?`);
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

  it('resets once of five requests sent at once with one code', async () => {
    const { code } = await resetLink('alex');
    const attempts = ['Aa1!first', 'Bb2!second', 'Cc3!third', 'Dd4!fourth', 'Ee5!fifth'];
    const answers = await Promise.all(
      attempts.map((password) =>
        reset({ username: 'alex', password, confirmPassword: password, code }),
      ),
    );
    const done = answers.filter((answer) => answer.statusCode === 200);
    expect(done).toHaveLength(1);
    for (const answer of answers.filter((other) => other.statusCode !== 200)) {
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toMatch(/invalid or has expired/);
    }
    const winner = attempts[answers.indexOf(done[0]!)]!;
    expect((await signIn('alex', winner)).statusCode).toBe(200);
    expect(historyOf(1)).toHaveLength(2); // the seeded password and the one new one
  });

  it('spends every open code of the member when one of them resets the password', async () => {
    const older = await resetLink('alex');
    const newer = await resetLink('alex');
    const fields = { username: 'alex', confirmPassword: 'N3w&Better!', password: 'N3w&Better!' };
    expect((await reset({ ...fields, code: newer.code })).statusCode).toBe(200);
    const lookup = await app.inject({
      method: 'GET',
      url: `/api/v1/Password/Reset/${older.userId}/${older.code}`,
    });
    expect(lookup.statusCode).toBe(400);
    const again = { username: 'alex', password: 'Th1rd&Try!', confirmPassword: 'Th1rd&Try!' };
    expect((await reset({ ...again, code: older.code })).statusCode).toBe(400);
    expect((await signIn('alex', 'N3w&Better!')).statusCode).toBe(200);
  });

  it('keeps the code open when the new password is refused, to try another', async () => {
    const { code } = await resetLink('alex');
    const weak = { username: 'alex', password: 'password', confirmPassword: 'password', code };
    expect((await reset(weak)).statusCode).toBe(400);
    const reused = { ...weak, password: DEMO_PASSWORD, confirmPassword: DEMO_PASSWORD };
    expect((await reset(reused)).json().message).toMatch(/last 6 passwords/);
    const fine = { ...weak, password: 'N3w&Better!', confirmPassword: 'N3w&Better!' };
    expect((await reset(fine)).statusCode).toBe(200);
  });

  it('marks its answers as not to be stored', async () => {
    const { code, userId } = await resetLink('alex');
    const lookup = await app.inject({
      method: 'GET',
      url: `/api/v1/Password/Reset/${userId}/${code}`,
    });
    expect(lookup.headers['cache-control']).toBe('no-store');
    expect((await forgot('alex')).headers['cache-control']).toBe('no-store');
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

/** A change from the demo password to a new one. */
const TO_FRESH_START = {
  currentPassword: DEMO_PASSWORD,
  newPassword: 'Fresh#Start9',
  confNewPassword: 'Fresh#Start9',
};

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
    const response = await change(authorization, TO_FRESH_START);
    expect(response.statusCode).toBe(200);
    expect((await signIn('jo', 'Fresh#Start9')).statusCode).toBe(200);
    const whoAmI = await app.inject({
      method: 'GET',
      url: '/api/v1/WhoAmI',
      headers: { authorization },
    });
    expect(whoAmI.statusCode).toBe(200);
  });

  const whoAmI = (authorization: string) =>
    app.inject({ method: 'GET', url: '/api/v1/WhoAmI', headers: { authorization } });

  it("ends the member's other sessions, and only the member's", async () => {
    const changing = await app.signIn('jo');
    const other = `Bearer ${(await signIn('jo', DEMO_PASSWORD)).json().access_token}`;
    const someoneElse = await app.signIn('sam');
    const response = await change(changing, TO_FRESH_START);
    expect(response.statusCode).toBe(200);
    expect((await whoAmI(changing)).statusCode).toBe(200);
    expect((await whoAmI(other)).statusCode).toBe(401);
    expect((await whoAmI(someoneElse)).statusCode).toBe(200);
  });

  it('spends the reset links mailed before the change', async () => {
    const { code } = await resetLink('jo');
    const authorization = await app.signIn('jo');
    await change(authorization, TO_FRESH_START);
    const late = { username: 'jo', password: 'Th1rd&Try!', confirmPassword: 'Th1rd&Try!', code };
    expect((await reset(late)).statusCode).toBe(400);
    expect((await signIn('jo', 'Fresh#Start9')).statusCode).toBe(200);
  });

  it('counts wrong current passwords towards the sign-in lockout', async () => {
    const authorization = await app.signIn('jo');
    const attempt = (currentPassword: string) =>
      change(authorization, {
        currentPassword,
        newPassword: 'Fresh#Start9',
        confNewPassword: 'Fresh#Start9',
      });
    const burst = await Promise.all(
      Array.from({ length: 8 }, (_, guess) => attempt(`wrong-${guess}`)),
    );
    const messages = burst.map((answer) => answer.json().message);
    expect(
      messages.filter((message) => /current password is incorrect/.test(message)),
    ).toHaveLength(5);
    expect(messages.filter((message) => /Too many failed attempts/.test(message))).toHaveLength(3);
    expect(burst.map((answer) => answer.statusCode)).toEqual(Array(8).fill(400));
    // Locked out now, for the change form and for the sign-in alike.
    const right = await attempt(DEMO_PASSWORD);
    expect(right.statusCode).toBe(400);
    expect(right.json().message).toMatch(/Too many failed attempts/);
    expect((await signIn('jo', DEMO_PASSWORD)).statusCode).toBe(429);
  });

  it('clears the failures of sign-in with a right current password', async () => {
    for (let failure = 0; failure < 4; failure += 1) await signIn('jo', 'wrong');
    const authorization = await app.signIn('jo');
    const changed = await change(authorization, TO_FRESH_START);
    expect(changed.statusCode).toBe(200);
    for (let failure = 0; failure < 4; failure += 1) await signIn('jo', 'wrong');
    expect((await signIn('jo', 'Fresh#Start9')).statusCode).toBe(200);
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

describe('forgot password mails', () => {
  it(`sends at most ${MAX_RESET_MAILS} mails an hour to one member, answering each request alike`, async () => {
    const answers = [];
    for (let request = 0; request < MAX_RESET_MAILS + 2; request += 1) {
      answers.push(await forgot('sam'));
    }
    expect(new Set(answers.map((answer) => answer.statusCode))).toEqual(new Set([200]));
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    expect(await outbox()).toHaveLength(MAX_RESET_MAILS);
  });

  it('counts the mails to one address together, whichever user name asked', async () => {
    app.db
      .prepare("UPDATE members SET email = 'shared@example.com' WHERE username IN ('sam', 'jo')")
      .run();
    for (const username of ['sam', 'jo', 'sam', 'jo', 'sam']) await forgot(username);
    const mails = await outbox();
    expect(mails).toHaveLength(MAX_RESET_MAILS);
    expect(new Set(mails.map((mail) => mail.recipient))).toEqual(new Set(['shared@example.com']));
  });

  it('mails again once the earlier codes have expired', async () => {
    for (let request = 0; request < MAX_RESET_MAILS; request += 1) await forgot('jo');
    app.db.prepare('UPDATE password_resets SET expires_at = ?').run(Date.now() - 1);
    await forgot('jo');
    expect(await outbox()).toHaveLength(MAX_RESET_MAILS + 1);
  });

  it('answers a caller that asks too often with 429, in the usual shape', async () => {
    const from = { remoteAddress: '192.0.2.7' };
    const ask = (username: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/Password/Forgot',
        headers: FORM,
        payload: form({ username }),
        ...from,
      });
    for (let request = 0; request < 10; request += 1) {
      expect((await ask(`nobody-${request}`)).statusCode).toBe(200);
    }
    const refused = await ask('alex');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ $id: '1', message: expect.stringMatching(/try again later/) });
    expect(await outbox()).toHaveLength(0);
    // Another caller is not held back.
    expect((await forgot('alex')).statusCode).toBe(200);
  });
});
