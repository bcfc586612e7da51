import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../database';
import { digest, hashPassword, randomToken, verifyPassword } from '../security';
import { memberById, memberByUsername, type MemberRow } from './memberRecord';
import {
  isStrongPassword,
  PASSWORD_HISTORY,
  PASSWORDS_DIFFER,
  REUSED_PASSWORD,
  WEAK_PASSWORD,
} from './passwordRules';

const RESET_LIFETIME_MS = 60 * 60 * 1000;
const INVALID_LINK = 'This password reset link is invalid or has expired.';

type Form<K extends string> = Partial<Record<K, string>>;

/** Forgot, reset (from the e-mailed link) and change password. */
export async function passwordRoutes(app: FastifyInstance) {
  const { db } = app;

  app.post<{ Body: Form<'username'> }>('/api/v1/Password/Forgot', async (request) => {
    const member = request.body?.username ? memberByUsername(db, request.body.username) : undefined;
    if (member) sendResetMail(db, member, originOf(request));
    // The same answer either way, so the form does not tell which user names exist.
    return success('If the user name is registered, an e-mail with a reset link is on its way.');
  });

  app.get<{ Params: { userId: string; code: string } }>(
    '/api/v1/Password/Reset/:userId/:code',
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
    async (request, reply) => {
      const { username = '', password = '', confirmPassword, code = '' } = request.body ?? {};
      const member = memberOfResetCode(db, code);
      if (!member || member.username.toLowerCase() !== username.toLowerCase()) {
        return failure(reply, INVALID_LINK);
      }
      if (password !== confirmPassword) return failure(reply, PASSWORDS_DIFFER);
      const problem = await problemWithNewPassword(db, member.id, password);
      if (problem) return failure(reply, problem);
      // A reset ends every session: whoever held the old password is signed out.
      await setPassword(db, member.id, password, { endSessions: true });
      db.prepare('UPDATE password_resets SET used = 1 WHERE digest = ?').run(digest(code));
      return success('Your password has been reset. Please sign in with your new password.');
    },
  );

  app.post<{ Body: Form<'currentPassword' | 'newPassword' | 'confNewPassword'> }>(
    '/api/v1/Password/Change',
    { preHandler: app.authenticate },
    async (request, reply) => {
      const { currentPassword = '', newPassword = '', confNewPassword } = request.body ?? {};
      const member = memberById(db, request.memberId) as MemberRow; // the token names a member
      if (!(await verifyPassword(currentPassword, member.password_hash))) {
        return failure(reply, 'The current password is incorrect.');
      }
      if (newPassword !== confNewPassword) return failure(reply, PASSWORDS_DIFFER);
      const problem = await problemWithNewPassword(db, member.id, newPassword);
      if (problem) return failure(reply, problem);
      await setPassword(db, member.id, newPassword, { endSessions: false });
      return success('Your password has been changed.');
    },
  );
}

function success(message: string) {
  return { $id: '1', message };
}

function failure(reply: FastifyReply, message: string) {
  return reply.code(400).send({ $id: '1', message });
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

async function setPassword(
  db: Db,
  memberId: number,
  password: string,
  { endSessions }: { endSessions: boolean },
): Promise<void> {
  const hash = await hashPassword(password);
  db.transaction(() => {
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId);
    db.prepare('INSERT INTO password_history (member_id, password_hash) VALUES (?, ?)').run(
      memberId,
      hash,
    );
    if (endSessions) db.prepare('DELETE FROM tokens WHERE member_id = ?').run(memberId);
  })();
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
