import type { FastifyError, FastifyRequest } from 'fastify';

/** The app's text fields take no more than this. */
export const MAX_FIELD_LENGTH = 256;

/**
 * The route options of a form of text fields: each one a text of at most 256 characters, an
 * absent one read as the empty text. A field of any other JSON type, or given twice in a form
 * (which reads as a list), or a body that is no object, fails validation, and the routes answer
 * that with 400 in their own error shape instead of reaching a handler.
 *
 * Fastify's validator would turn a number or a boolean (and a list of one) into a text, as it
 * should for the catalogue's queries; a form carries texts only, so a check before it refuses
 * anything else as it arrived.
 */
export function formRoute<K extends string>(fields: readonly K[]) {
  const properties = Object.fromEntries(
    fields.map((field) => [field, { type: 'string', maxLength: MAX_FIELD_LENGTH, default: '' }]),
  );
  return {
    schema: { body: { type: 'object', properties } },
    preValidation: async (request: FastifyRequest) => {
      const problem = problemOf(request.body, fields);
      if (problem) throw validationError(problem);
    },
  };
}

/** The body that `formRoute(fields)` lets through. */
export type Form<K extends string> = Record<K, string>;

/** A validation failure's text for the caller, such as "body/password must be string". */
export function invalidRequestText(error: { message: string }): string {
  return `The request is not valid: ${error.message}.`;
}

function problemOf(body: unknown, fields: readonly string[]): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'body must be object';
  }
  const values = body as Record<string, unknown>;
  // Own fields only: a form field named "constructor" must not read the prototype.
  const wrong = fields.find(
    (field) => Object.hasOwn(values, field) && typeof values[field] !== 'string',
  );
  return wrong === undefined ? undefined : `body/${wrong} must be string`;
}

/** An error as Fastify's validator makes it, so that the routes' error handlers treat it alike. */
function validationError(message: string): FastifyError {
  return Object.assign(new Error(message), {
    code: 'FST_ERR_VALIDATION',
    name: 'FastifyError',
    statusCode: 400,
    validation: [{ message }],
    validationContext: 'body',
  }) as unknown as FastifyError;
}
