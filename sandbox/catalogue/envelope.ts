import type { FastifyReply } from 'fastify';
import { toRefJson, type Plain } from '../refJson';

export type PlainObject = { [key: string]: Plain };

/** The API's error numbers, beside the HTTP status. */
export const ERROR_CODE = { invalidQuery: 1001, notFound: 1004, notAvailable: 1009 } as const;

/**
 * A successful answer: the envelope's keys with the empty error list and the success flag, in
 * the API's (alphabetical) key order.
 */
export function answer(reply: FastifyReply, fields: PlainObject): FastifyReply {
  const envelope: PlainObject = { ...fields, errors: [], success: true };
  const sorted = Object.fromEntries(
    Object.keys(envelope)
      .sort()
      .map((key) => [key, envelope[key]]),
  );
  return reply.send(toRefJson(sorted));
}

/** A refusal in the catalogue's form: a JSON body with the error and `success` false. */
export function refuse(
  reply: FastifyReply,
  status: number,
  errorCode: number,
  message: string,
): FastifyReply {
  return reply
    .code(status)
    .send(toRefJson({ errors: [{ errorCode, message }], success: false, message }));
}
