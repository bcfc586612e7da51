import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../database';
import {
  addressCeiling,
  ENQUIRIES_PER_ADDRESS,
  ENQUIRIES_PER_MEMBER,
  perMember,
} from '../rateLimits';
import { loggedUrl } from '../requestLog';
import { toRefJson } from '../refJson';
import { FREQUENTLY_ASKED_QUESTIONS } from './supportContent';

/** The contact form's own limits; the API holds to them too. */
export const MAX_EMAIL_LENGTH = 256;
export const MAX_MESSAGE_LENGTH = 1024;

const NOT_JSON = 'The enquiry must be sent as a JSON object.';
const EMAIL_TOO_LONG = 'The e-mail address is too long.';
const MESSAGE_TOO_LONG = 'The message is too long.';
/**
 * Well above the largest valid enquiry, even with every character of it escaped in the JSON
 * (six bytes each): a larger body is refused before it is read, let alone checked.
 */
const MAX_ENQUIRY_BYTES = 16 * 1024;

interface Enquiry {
  email: string;
  requestType: number;
  message: string;
}

/** The FAQ and the enquiry types; the member's enquiries to support. */
export async function supportRoutes(app: FastifyInstance) {
  const { db } = app;
  app.setErrorHandler(
    (error: { statusCode?: number; code?: string; message?: string }, request, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return refuse(reply, 'The enquiry is too long.', 413);
      }
      // A body that is not JSON is refused like any other invalid enquiry, reason phrase included.
      if (error.code?.startsWith('FST_ERR_CTP_')) {
        return refuse(reply, NOT_JSON, error.statusCode);
      }
      const status = error.statusCode ?? 500;
      if (status < 500) return reply.code(status).send({ message: error.message });
      request.log.error({ err: error, url: loggedUrl(request) }, 'request failed');
      return reply.code(500).send({ message: 'An error has occurred.' });
    },
  );

  app.get('/api/v1/Support', { onRequest: app.authenticate }, async () =>
    toRefJson({
      enquiryTypes: enquiryTypes(db),
      errors: [],
      frequentlyAskedQuestions: FREQUENTLY_ASKED_QUESTIONS,
      success: true,
    }),
  );

  app.post(
    '/api/v1/Support',
    {
      // The address's ceiling first, so that a flood is stopped before any token is looked up;
      // the member's ceiling runs after the sign-in check, which tells whose request it is.
      onRequest: [addressCeiling(app, ENQUIRIES_PER_ADDRESS), app.authenticate],
      bodyLimit: MAX_ENQUIRY_BYTES,
      config: { rateLimit: { ...ENQUIRIES_PER_MEMBER, keyGenerator: perMember } },
    },
    async (request, reply) => {
      if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) {
        return refuse(reply, NOT_JSON, 415);
      }
      const checked = checkEnquiry(db, request.body);
      if (typeof checked === 'string') return refuse(reply, checked);
      db.prepare(
        `INSERT INTO support_enquiries (member_id, email, request_type, message, received_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(request.memberId, checked.email, checked.requestType, checked.message, now());
      return toRefJson({
        message: 'Thank you, your message has been sent. We will answer within two business days.',
        success: true,
      });
    },
  );
}

function enquiryTypes(db: Db) {
  return db
    .prepare('SELECT id, display_name FROM support_enquiry_types ORDER BY position')
    .all()
    .map((row) => {
      const { id, display_name } = row as { id: number; display_name: string };
      return { displayName: display_name, id };
    });
}

/** The enquiry, or the reason it is refused. */
export function checkEnquiry(db: Db, body: unknown): Enquiry | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'The enquiry must be a JSON object.';
  }
  const { emailAddress, messageContent, requestType } = body as Record<string, unknown>;
  if (typeof emailAddress !== 'string') return 'Please enter a valid e-mail address.';
  const email = emailAddress.trim();
  if (email.length > MAX_EMAIL_LENGTH) return EMAIL_TOO_LONG;
  if (!isEmailAddress(email)) return 'Please enter a valid e-mail address.';
  if (typeof requestType !== 'number' || !Number.isInteger(requestType)) {
    return 'Please choose a reason for your enquiry.';
  }
  if (!db.prepare('SELECT 1 FROM support_enquiry_types WHERE id = ?').get(requestType)) {
    return 'The reason for the enquiry is not known.';
  }
  if (typeof messageContent !== 'string' || messageContent.trim() === '') {
    return 'Please enter a message.';
  }
  if (messageContent.length > MAX_MESSAGE_LENGTH) return MESSAGE_TOO_LONG;
  return { email, requestType, message: messageContent };
}

/**
 * One "@" between a non-empty name and a domain with a dot inside it, and no white space: the
 * form's own rule. Read by splitting rather than by a pattern, so that any text is judged in one
 * pass over it.
 */
export function isEmailAddress(text: string): boolean {
  const parts = text.split('@');
  if (parts.length !== 2 || /\s/.test(text)) return false;
  const [name = '', domain = ''] = parts;
  return name !== '' && domain.slice(1, -1).includes('.');
}

/**
 * The app shows the reason phrase of a refused enquiry to the member, so it carries the
 * explanation itself; the body repeats it for other clients.
 */
function refuse(reply: FastifyReply, reason: string, status = 400) {
  reply.raw.statusMessage = reason;
  return reply
    .code(status)
    .send(toRefJson({ errors: [{ errorCode: status, message: reason }], success: false }));
}

function now(): string {
  return new Date().toISOString();
}
