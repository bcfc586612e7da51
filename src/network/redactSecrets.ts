import type { LogAttributes } from './LoggingClient';

/**
 * Nothing that reaches the monitoring service or the sandbox's request log may carry a token, a
 * password, a reset or sign-in code, a session id, a voucher, a card number or a member's e-mail
 * address. These rules strip them from texts and attributes before they leave the app; the
 * sandbox's request log applies the same rules to the addresses and headers it writes. The rules
 * are also handed to the monitoring agent, which applies them to everything it collects on its own
 * (console output, request headers, addresses), so they are plain regular expressions with string
 * replacements, and use no look-behind, which older iOS web views cannot parse.
 */

export const REDACTED = '[redacted]';

/** A text replacement in the form the monitoring agent's obfuscation setting takes. */
export interface RedactionRule {
  readonly regex: RegExp;
  readonly replacement: string;
}

/**
 * Words that make a key secret wherever they appear in it ("access_token", "idToken",
 * "SESSION_ID", "code_verifier", "login_hint", "voucherCode").
 */
const SECRET_WORDS = [
  'token',
  'password',
  'passcode',
  'secret',
  'authorization',
  'nonce',
  'cookie',
  'session',
  'verifier',
  'voucher',
  'hint',
];

/**
 * Keys that are secret only as a whole, since the word is part of harmless keys too
 * ("errorCode", "statusCode", "billingState"): the reset link's and the sign-in's `code`, the
 * sign-in's `state`.
 */
const WHOLE_KEYS = ['code', 'state', 'resetCode', 'reset_code', 'authCode', 'auth_code'];

const KEY_CHAR = '[\\w.-]';
/** Keys are short; bounding them keeps every rule linear on long texts such as bodies. */
const AFFIX = `${KEY_CHAR}{0,64}`;

const caseForms = (word: string): string[] => [
  word,
  word.charAt(0).toUpperCase() + word.slice(1),
  word.toUpperCase(),
];

/**
 * A word that only counts as a word of its own in a key ("pin", "pinCode", "user_pin", "PIN";
 * "apiKey", "x-api-key"), so that "shipping", "spinner" or "keyboard" stay. Case is what marks
 * word edges in camelCase, hence no `i` flag.
 */
const wordForms = (word: string): string[] => {
  const [lower, capital, upper] = caseForms(word);
  return [
    `(?:${KEY_CHAR}{0,63}[A-Z0-9_.-])?${lower}s?(?![a-z])`,
    `${AFFIX}${capital}s?(?![a-z])`,
    `(?:${KEY_CHAR}{0,63}[a-z0-9_.-])?${upper}S?(?![A-Z])`,
  ];
};

const SECRET_KEY = `(?:(?:${WHOLE_KEYS.flatMap(caseForms).join('|')})(?!${KEY_CHAR})|${AFFIX}(?:${SECRET_WORDS.flatMap(caseForms).join('|')})${AFFIX}|(?:${['pin', 'key'].flatMap(wordForms).join('|')})${AFFIX})`;

/** A key starts the text or follows a character that cannot be part of it. */
const KEY_START = `(?:^|[^\\w.-])`;
const SECRET_KEY_AT_START = new RegExp(KEY_START + SECRET_KEY);

/** `"key":`, `key=`, `'key': ` and the like, kept in group 1. */
const PAIR_HEAD = `(${KEY_START}["']?${SECRET_KEY}["']?\\s*[:=]\\s*)`;

export const SECRET_TEXT_RULES: readonly RedactionRule[] = [
  { regex: /\b(bearer)\s+[\w.~+/-]+=*/gi, replacement: `$1 ${REDACTED}` },
  // Anything shaped like a card number: 13 to 19 digits, in groups or not.
  { regex: /\b\d(?:[ -]?\d){12,18}\b/g, replacement: REDACTED },
  // A voucher's address names the voucher: its last part is all it takes to open it.
  { regex: /(\/vouchers?\/)[^\s/?#"'<>\\]+/gi, replacement: `$1${REDACTED}` },
  // An e-mail address as a query value, plain or encoded, whatever its parameter is called.
  {
    regex: /([?&][^\s=&#"'<>]{1,64}=)[^\s&#"'<>@]{0,128}(?:@|%40)[^\s&#"'<>]*/gi,
    replacement: `$1${REDACTED}`,
  },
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
