import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../database';
import { digest, hashPassword, randomToken, verifyPassword } from '../security';
import { bearerOf, endSessions } from './authenticate';
import { type Form, formRoute, invalidRequestText } from './formRoute';
import { memberById, memberByUsername, type MemberRow } from './memberRecord';
import {
  isStrongPassword,
  PASSWORD_HISTORY,
  PASSWORDS_DIFFER,
  REUSED_PASSWORD,
  WEAK_PASSWORD,
} from './passwordRules';
import { checkPassword, LOCKED_OUT, WRONG_CREDENTIALS } from './signIn';

const RESET_LIFETIME_MS = 60 * 60 * 1000;
/** Reset mails per member, and per e-mail address, within a code's lifetime. */
export const MAX_RESET_MAILS = 3;
/** "Forgot password" requests per caller's address, whatever user names they name. */
export const FORGOT_REQUESTS_PER_ADDRESS = { max: 10, timeWindow: '15 minutes' } as const;

const INVALID_LINK = 'This password reset link is invalid or has expired.';
const WRONG_CURRENT_PASSWORD = 'The current password is incorrect.';
const TOO_MANY_REQUESTS = 'Too many requests. Please try again later.';

/** Forgot, reset (from the e-mailed link) and change password. */
export async function passwordRoutes(app: FastifyInstance) {
  const { db } = app;
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.validation) return failure(reply, invalidRequestText(error));
    if (error.statusCode === 429) return failure(reply, TOO_MANY_REQUESTS, 429);
    throw error;
  });

  app.post<{ Body: Form<'username'> }>(
    '/api/v1/Password/Forgot',
    { ...formRoute(['username']), config: { rateLimit: FORGOT_REQUESTS_PER_ADDRESS } },
    async (request) => {
      const member = request.body.username
        ? memberByUsername(db, request.body.username)
        : undefined;
      if (member && !tooManyResetMails(db, member)) sendResetMail(db, member, app.publicOrigin);
      // The same answer either way (a mail held back too), so the form tells no user names apart.
      return success('If the user name is registered, an e-mail with a reset link is on its way.');
    },
  );

  app.get<{ Params: { userId: string; code: string } }>(
    '/api/v1/Password/Reset/:userId/:code',
    {
      schema: {
        params: {
          type: 'object',
          properties: { userId: { type: 'string' }, code: { type: 'string' } },
          required: ['userId', 'code'],
        },
      },
    },
    async (request, reply) => {
      const member = memberOfResetCode(db, request.params.code);
      if (!member || String(member.id) !== request.params.userId) {
        return failure(reply, INVALID_LINK);
      }
      return { $id: '1', username: member.username };
    },
  );

  app.post<{ Body: Form<'username' | 'password' | 'confirmPassword' | 'code'> }>(
    '/api/v1/Password/Reset',
    formRoute(['username', 'password', 'confirmPassword', 'code']),
    async (request, reply) => {
      const { username, password, confirmPassword, code } = request.body;
      const member = memberOfResetCode(db, code);
      if (!member || member.username.toLowerCase() !== username.toLowerCase()) {
        return failure(reply, INVALID_LINK);
      }
      if (password !== confirmPassword) return failure(reply, PASSWORDS_DIFFER);
      const problem = await problemWithNewPassword(db, member.id, password);
      if (problem) return failure(reply, problem);
      const hash = await hashPassword(password);
      // The code is spent in the same synchronous step as the password is set, after the last
      // wait: of several requests with one code (or with codes of one member) only the first to
      // get here resets, and the others find their code spent.
      const reset = db.transaction(() => {
        if (!spendResetCode(db, code)) return false;
        setPassword(db, member.id, hash);
        // A reset ends every session: whoever held the old password is signed out.
        endSessions(db, member.id);
        return true;
      })();
      if (!reset) return failure(reply, INVALID_LINK);
      return success('Your password has been reset. Please sign in with your new password.');
    },
  );

  app.post<{ Body: Form<'currentPassword' | 'newPassword' | 'confNewPassword'> }>(
    '/api/v1/Password/Change',
    {
      // Before validation, so that a caller without a token learns nothing about the form's rules.
      onRequest: app.authenticate,
      ...formRoute(['currentPassword', 'newPassword', 'confNewPassword']),
    },
    async (request, reply) => {
      const { currentPassword, newPassword, confNewPassword } = request.body;
      const member = memberById(db, request.memberId) as MemberRow; // the token names a member
      // Checked as a sign-in is: a wrong current password counts towards the same lockout.
      const current = await checkPassword(db, member.username, currentPassword);
      if (current.kind === 'lockedOut') return failure(reply, LOCKED_OUT);
      if (current.kind === 'refused') {
        const refusal = current.description === WRONG_CREDENTIALS;
        return failure(reply, refusal ? WRONG_CURRENT_PASSWORD : current.description);
      }
      if (newPassword !== confNewPassword) return failure(reply, PASSWORDS_DIFFER);
      const problem = await problemWithNewPassword(db, member.id, newPassword);
      if (problem) return failure(reply, problem);
      const hash = await hashPassword(newPassword);
      db.transaction(() => {
        setPassword(db, member.id, hash);
        // The member's other sessions end; this one goes on, since the app stays on its screen.
        endSessions(db, member.id, { keep: bearerOf(request) });
      })();
      return success('Your password has been changed.');
    },
  );
}

function success(message: string) {
  return { $id: '1', message };
}

function failure(reply: FastifyReply, message: string, status = 400) {
  return reply.code(status).send({ $id: '1', message });
}

/** Whether the member, or anyone with the member's e-mail address, has had enough reset mails. */
function tooManyResetMails(db: Db, member: MemberRow, now = Date.now()): boolean {
  // A code's row lives as long as the code, so the rows not yet expired are the recent mails.
  const { mails } = db
    .prepare(
      `SELECT count(*) AS mails FROM password_resets r JOIN members m ON m.id = r.member_id
       WHERE (r.member_id = ? OR lower(m.email) = lower(?)) AND r.expires_at > ?`,
    )
    .get(member.id, member.email, now) as { mails: number };
  return mails >= MAX_RESET_MAILS;
}

function sendResetMail(db: Db, member: MemberRow, origin: string): void {
  const code = randomToken(24);
  db.prepare('INSERT INTO password_resets (digest, member_id, expires_at) VALUES (?, ?, ?)').run(
    digest(code),
    member.id,
    Date.now() + RESET_LIFETIME_MS,
  );
  const link = `${origin}/Account/ResetPassword?code=${encodeURIComponent(code)}&userId=${member.id}`;
  db.prepare(
    'INSERT INTO outbox (recipient, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    member.email,
    'Reset your Kestrova Rewards password',
    `Hello ${member.first_name},\n\nOpen this link within an hour to choose a new password:\n${link}\n`,
    link,
    new Date().toISOString(),
  );
}

function memberOfResetCode(db: Db, code: string): MemberRow | undefined {
  const row = db
    .prepare(
      'SELECT member_id FROM password_resets WHERE digest = ? AND used = 0 AND expires_at > ?',
    )
    .get(digest(code), Date.now()) as { member_id: number } | undefined;
  return row && memberById(db, row.member_id);
}

/** Spends an open code: true for the one call that spent it, false once it is spent or expired. */
function spendResetCode(db: Db, code: string): boolean {
  const { changes } = db
    .prepare('UPDATE password_resets SET used = 1 WHERE digest = ? AND used = 0 AND expires_at > ?')
    .run(digest(code), Date.now());
  return changes === 1;
}

async function problemWithNewPassword(db: Db, memberId: number, password: string) {
  if (!isStrongPassword(password)) return WEAK_PASSWORD;
  const recent = db
    .prepare(
      'SELECT password_hash FROM password_history WHERE member_id = ? ORDER BY id DESC LIMIT ?',
    )
    .all(memberId, PASSWORD_HISTORY) as { password_hash: string }[];
  for (const { password_hash } of recent) {
    if (await verifyPassword(password, password_hash)) return REUSED_PASSWORD;
  }
  return undefined;
}

/**
 * Sets the new password (already hashed) and keeps it in the history. Every reset code of the
 * member that is still open is spent: a link mailed before the change must not undo it.
 */
function setPassword(db: Db, memberId: number, hash: string): void {
  db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId);
  db.prepare('INSERT INTO password_history (member_id, password_hash) VALUES (?, ?)').run(
    memberId,
    hash,
  );
  db.prepare('UPDATE password_resets SET used = 1 WHERE member_id = ? AND used = 0').run(memberId);
}
