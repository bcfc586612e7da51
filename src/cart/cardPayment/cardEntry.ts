/**
 * How the sandbox card sheet keeps what the member types: the card number in groups of four and
 * the expiry with its slash, both put in as the digits are typed (a phone's numeric keypad often
 * has neither a space nor a slash), and what the same checkout's next sheet starts from.
 */

/** The most digits of a card number: the longest that card schemes issue. */
export const CARD_NUMBER_DIGITS = 19;
/** "4111 1111 1111 1111 111": the digits and a space after each full group of four. */
export const CARD_NUMBER_MAX_LENGTH = CARD_NUMBER_DIGITS + Math.floor((CARD_NUMBER_DIGITS - 1) / 4);
/** "MM/YY". */
export const EXPIRY_MAX_LENGTH = 5;

/** A field's text with the place of its caret. */
export interface TypedText {
  readonly text: string;
  readonly caret: number;
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** Where the caret goes in `formatted`: after as many digits as stood before it in the typed text. */
function caretAfterDigits(formatted: string, digitsBefore: number): number {
  if (digitsBefore === 0) return 0;
  let seen = 0;
  for (let index = 0; index < formatted.length; index += 1) {
    if (/\d/.test(formatted[index] ?? '')) seen += 1;
    if (seen === digitsBefore) return index + 1;
  }
  return formatted.length;
}

function reformatted(typed: TypedText, format: (digits: string) => string): TypedText {
  const text = format(digitsOf(typed.text));
  const digitsBefore = Math.min(
    digitsOf(typed.text.slice(0, typed.caret)).length,
    digitsOf(text).length,
  );
  const caret = caretAfterDigits(text, digitsBefore);
  // A separator that follows the caret's digit belongs before the caret, so that the next digit
  // typed comes after it.
  return { text, caret: text[caret] === ' ' || text[caret] === '/' ? caret + 1 : caret };
}

/** "4111111111111111" and "4111-1111 1111111 1" alike become "4111 1111 1111 1111". */
export function formatCardNumber(typed: TypedText): TypedText {
  return reformatted(typed, (digits) =>
    digits.slice(0, CARD_NUMBER_DIGITS).replace(/(\d{4})(?=\d)/g, '$1 '),
  );
}

/**
 * "1230" becomes "12/30". The slash comes as soon as the month's two digits are there, so the
 * member types on into the year; an edit that deletes (the text got shorter) does not bring a
 * trailing slash back, or the slash could never be deleted.
 */
export function formatExpiry(typed: TypedText, before: string): TypedText {
  const deleting = typed.text.length < before.length;
  return reformatted(typed, (digits) => {
    const month = digits.slice(0, 2);
    const year = digits.slice(2, 4);
    if (year !== '') return `${month}/${year}`;
    return month.length === 2 && !deleting ? `${month}/` : month;
  });
}

/** What the member typed into a card sheet of this checkout: never the security code. */
export interface CardEntryDraft {
  readonly number: string;
  readonly expiry: string;
}

/**
 * The card number and expiry of the last card that the member paid with in this checkout, so that
 * after a declined card the next sheet starts from them and only the security code has to be
 * typed again. Held in memory for the one checkout, never stored or sent.
 */
export class CardEntryMemory {
  private draft: CardEntryDraft | undefined;

  get recalled(): CardEntryDraft | undefined {
    return this.draft;
  }

  keep({ number, expiry }: CardEntryDraft): void {
    this.draft = { number, expiry };
  }

  forget(): void {
    this.draft = undefined;
  }
}
