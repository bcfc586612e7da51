import type { LogAttributes } from './LoggingClient';

/**
 * Nothing that reaches the monitoring service may carry a token, a password or a passcode. These
 * rules strip them from texts and attributes before they leave the app. The same rules are handed
 * to the monitoring agent, which applies them to everything it collects on its own (console
 * output, request headers, addresses), so they are plain regular expressions with string
 * replacements, and use no look-behind, which older iOS web views cannot parse.
 */

export const REDACTED = '[redacted]';

/** A text replacement in the form the monitoring agent's obfuscation setting takes. */
export interface RedactionRule {
  readonly regex: RegExp;
  readonly replacement: string;
}

/** Words that make a key secret wherever they appear in it ("access_token", "idToken"). */
const SECRET_WORDS = [
  'token',
  'password',
  'passcode',
  'secret',
  'authorization',
  'nonce',
  'cookie',
];

const KEY_CHAR = '[\\w.-]';
/** Keys are short; bounding them keeps every rule linear on long texts such as bodies. */
const AFFIX = `${KEY_CHAR}{0,64}`;

const caseForms = (word: string): string[] => [
  word,
  word.charAt(0).toUpperCase() + word.slice(1),
  word.toUpperCase(),
];

/**
 * "pin" only counts as a word of its own ("pin", "pinCode", "user_pin", "PIN"), so that
 * "shipping" or "spinner" stay. Case is what marks word edges in camelCase, hence no `i` flag.
 */
const PIN_FORMS = [
  `(?:${KEY_CHAR}{0,63}[A-Z0-9_.-])?pins?(?![a-z])`,
  `${AFFIX}Pins?(?![a-z])`,
  `(?:${KEY_CHAR}{0,63}[a-z0-9_.-])?PINS?(?![A-Z])`,
];

const SECRET_KEY = `(?:${AFFIX}(?:${SECRET_WORDS.flatMap(caseForms).join('|')})|${PIN_FORMS.join('|')})${AFFIX}`;

/** A key starts the text or follows a character that cannot be part of it. */
const KEY_START = `(?:^|[^\\w.-])`;
const SECRET_KEY_AT_START = new RegExp(KEY_START + SECRET_KEY);

/** `"key":`, `key=`, `'key': ` and the like, kept in group 1. */
const PAIR_HEAD = `(${KEY_START}["']?${SECRET_KEY}["']?\\s*[:=]\\s*)`;

export const SECRET_TEXT_RULES: readonly RedactionRule[] = [
  { regex: /\b(bearer)\s+[\w.~+/-]+=*/gi, replacement: `$1 ${REDACTED}` },
  // A JSON Web Token: its header is base64url JSON, so it always opens with "eyJ".
  { regex: /\beyJ[\w-]+\.[\w-]+\.[\w-]*(?:\.[\w-]*){0,2}/g, replacement: REDACTED },
  // A quoted value, with escaped quotes inside it: "password": "a \"b\"".
  {
    regex: new RegExp(`${PAIR_HEAD}(["'])(?:\\\\.|(?!\\2)[^\\\\])*\\2`, 'g'),
    replacement: `$1$2${REDACTED}$2`,
  },
  // JSON that itself sits inside a quoted text: {\"password\":\"secret\"}.
  {
    regex: new RegExp(
      `(${KEY_START}\\\\["']${SECRET_KEY}\\\\["']\\s*[:=]\\s*)\\\\(["'])(?:(?!\\\\\\2).)*\\\\\\2`,
      'g',
    ),
    replacement: `$1\\$2${REDACTED}\\$2`,
  },
  // A bare value up to the next separator: token=abc&next=1, pin: 1234. A value that is already
  // redacted, or a bearer scheme whose token the first rule took, stays.
  {
    regex: new RegExp(
      `${PAIR_HEAD}(?!["'\\\\]|\\[redacted\\]|[Bb]earer\\s|BEARER\\s)[^\\s"'\\\\&,;<>()[\\]{}]+`,
      'g',
    ),
    replacement: `$1${REDACTED}`,
  },
];

/** Whether an attribute or field name names a secret. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY_AT_START.test(key);
}

/** The text with bearer tokens, JSON Web Tokens and the values of secret keys replaced. */
export function redactSecrets(text: string): string {
  return SECRET_TEXT_RULES.reduce(
    (result, rule) => result.replace(rule.regex, rule.replacement),
    text,
  );
}

/** The attributes without those whose key names a secret; text values are redacted as well. */
export function redactSecretAttributes(attributes: LogAttributes | undefined): LogAttributes {
  return Object.fromEntries(
    Object.entries(attributes ?? {})
      .filter(([key]) => !isSecretKey(key))
      .map(([key, value]) => [key, typeof value === 'string' ? redactSecrets(value) : value]),
  );
}
