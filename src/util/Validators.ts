import { map, type OperatorFunction } from 'rxjs';
import { ErrorCode } from './ErrorCode';

/**
 * The text a store publishes into a field to clear it. Every rule fails it with `empty`, so a
 * cleared form shows no error texts and cannot be sent; a member who types it is treated the same.
 */
export const EMPTY = 'EMPTY';

/**
 * What a form stream carries: a value, or the code of why there is none. The error is a value, not
 * an RxJS error, because an RxJS error would end the stream and the member keeps typing.
 */
export type Validated<T> = { readonly value: T } | { readonly error: ErrorCode };

/** A field's stream: the text as typed, or the code to show under the field. */
export type FieldValue = Validated<string>;

/**
 * Whether a form may be sent. `{ error }` while a field carries one; screens enable the submit
 * control on `{ value: true }` only.
 */
export type SubmitFlag = Validated<boolean>;

export function errorOf<T>(validated: Validated<T>): ErrorCode | undefined {
  return 'error' in validated ? validated.error : undefined;
}

/** The first error of the fields in their order, or the flag that `passes` gives. */
export function submitFlagOf(fields: readonly FieldValue[], passes: () => boolean): SubmitFlag {
  for (const field of fields) {
    const error = errorOf(field);
    if (error !== undefined) return { error };
  }
  return { value: passes() };
}

function rule(passes: (text: string) => boolean): OperatorFunction<string, FieldValue> {
  return map((text) => {
    if (text === EMPTY) return { error: ErrorCode.empty };
    return passes(text) ? { value: text } : { error: ErrorCode.required };
  });
}

// The e-mail pattern is kept as raw text, character for character; the RegExp is built without the
// `u` flag, under which its escaped quotes would be a syntax error.
const EMAIL_PATTERN = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);
const PHONE_PATTERN = /^(?:[+0]9)?[0-9]{10}$/;
const POSTCODE_PATTERN = /^[0-9]{4}$/;

/** Any text but the empty one. */
export const validateRequired = rule((text) => text !== '');

/** A malformed value gives `required` too, so the field shows "Required" under it. */
export const validateEmail = rule((text) => EMAIL_PATTERN.test(text));

/** Ten digits, optionally behind "+9" or "09". */
export const validatePhone = rule((text) => PHONE_PATTERN.test(text));

/** Exactly four digits. */
export const validatePostcode = rule((text) => POSTCODE_PATTERN.test(text));
