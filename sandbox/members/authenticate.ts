import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../database';
import { digest, randomToken } from '../security';

/** How long a bearer token lasts. */
export const TOKEN_LIFETIME_SECONDS = 8 * 60 * 60;

export interface IssuedToken {
  accessToken: string;
  sessionId: string;
}

export function issueToken(db: Db, memberId: number, now = Date.now()): IssuedToken {
  const accessToken = randomToken();
  const sessionId = randomToken(16);
  db.prepare(
    'INSERT INTO tokens (digest, member_id, session_id, expires_at) VALUES (?, ?, ?, ?)',
  ).run(digest(accessToken), memberId, sessionId, now + TOKEN_LIFETIME_SECONDS * 1000);
  return { accessToken, sessionId };
}

export function revokeToken(db: Db, accessToken: string): void {
  db.prepare('DELETE FROM tokens WHERE digest = ?').run(digest(accessToken));
}

/**
 * Ends the member's sessions, all but the one whose token is kept: their bearer tokens stop
 * working, and the moment is kept, so that the identity provider's tokens and sessions from before
 * it are refused as well (`signedInBeforeSessionsEnded`). Call it inside the transaction that
 * changes the password.
 */
export function endSessions(
  db: Db,
  memberId: number,
  { keep, now = Date.now() }: { keep?: string; now?: number } = {},
): void {
  if (keep === undefined) db.prepare('DELETE FROM tokens WHERE member_id = ?').run(memberId);
  else {
    db.prepare('DELETE FROM tokens WHERE member_id = ? AND digest <> ?').run(
      memberId,
      digest(keep),
    );
  }
  db.prepare(
    `INSERT INTO sessions_ended (member_id, ended_at) VALUES (?, ?)
     ON CONFLICT (member_id) DO UPDATE SET ended_at = excluded.ended_at`,
  ).run(memberId, now);
}

/**
 * Whether a sign-in at `signedInAt` (seconds since the epoch, as the identity provider keeps its
 * times) came before the member's sessions were last ended. Its times have whole seconds only, so
 * a sign-in within the same second as the end still counts as after it.
 */
export function signedInBeforeSessionsEnded(db: Db, memberId: number, signedInAt: number): boolean {
  const row = db
    .prepare('SELECT ended_at FROM sessions_ended WHERE member_id = ?')
    .get(memberId) as { ended_at: number } | undefined;
  return !!row && signedInAt < Math.floor(row.ended_at / 1000);
}

/** The member whose live token the request carries, if any. */
export function memberOfRequest(db: Db, request: FastifyRequest, now = Date.now()) {
  const token = bearerOf(request);
  if (!token) return undefined;
  const row = db
    .prepare(
      `SELECT t.member_id FROM tokens t JOIN members m ON m.id = t.member_id
       WHERE t.digest = ? AND t.expires_at > ? AND m.login_disabled = 0`,
    )
    .get(digest(token), now) as { member_id: number } | undefined;
  return row?.member_id;
}

export function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer ([A-Za-z0-9_-]+)$/.exec(header) : null;
  return match?.[1];
}

/** The pre-handler of every member endpoint. */
export function authenticator(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const memberId = memberOfRequest(db, request);
    if (memberId === undefined) {
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send({
        message: 'Authorization has been denied for this request.',
      });
    }
    request.memberId = memberId;
  };
}
