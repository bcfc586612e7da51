import { parseDayMonthYear, parseIsoDate } from './apiDates';
import { ErrorsModel } from './CommonRecords';
import {
  type Field,
  field,
  type JsonCodec,
  jsonRecord,
  JsonReader,
  type JsonRecordOf,
  JsonTypeError,
  jsonTypeName,
  listOf,
} from './json';
import { type EnumMemberOf, textEnum } from './wireEnum';

// The member's free credits. Their amounts travel as texts that the API has formatted.

/** A date-time text that must be ISO 8601; read as a `Date`, written as local time without zone. */
function isoDateTime(): Field<Date> {
  return {
    read: (reader, key) => {
      const text = reader.text(key);
      if (text === undefined) return undefined;
      // A date alone is ISO 8601 too, but not the date-time this key holds.
      const date = text.includes('T') ? parseIsoDate(text) : undefined;
      if (date === undefined) {
        throw new JsonTypeError(reader.path(key), 'ISO 8601 date-time', 'text');
      }
      return date;
    },
    write: (date) => localDateTime(date),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function localDateTime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

const creditSchema = {
  id: field.text('$id'),
  /** Day/month/year. */
  assignmentDate: field.text(),
  creditBalance: field.text(),
  creditUsed: field.text(),
  /** Day/month/year; every credit has one. */
  expiryDate: field.text(),
  /** Always the day of `expiryDate`, whatever the answer held under this key. */
  expiryDateFromString: isoDateTime(),
  redemptionCode: field.text(),
  redemptionCodeId: field.int(),
  /** The credit's description, its title in lists. */
  remarks: field.text(),
  /** Compared, upper-cased, with the `CreditStatus` names; any other status is available. */
  status: field.text(),
  totalCredit: field.text(),
};

const genericCredit = jsonRecord(creditSchema);

/** One free credit. */
export type CreditModel = JsonRecordOf<typeof genericCredit>;

export const CreditModel: JsonCodec<CreditModel> = {
  /** A credit without a readable expiry date fails the whole answer. */
  fromJson(obj, at) {
    const credit = genericCredit.fromJson(obj, at);
    const expiry =
      credit.expiryDate === undefined ? undefined : parseDayMonthYear(credit.expiryDate);
    if (expiry === undefined) {
      const path = new JsonReader(obj, at).path('expiryDate');
      const actual = credit.expiryDate === undefined ? 'null' : jsonTypeName(credit.expiryDate);
      throw new JsonTypeError(path, 'day/month/year date', actual);
    }
    return { ...credit, expiryDateFromString: expiry };
  },
  toJson: (credit) => genericCredit.toJson(credit),
};

export const CreditsModel = listOf(CreditModel);
export type CreditsModel = JsonRecordOf<typeof CreditsModel>;

/** The credits answer; its totals are texts as the API formats them. */
export const CreditsMainModel = jsonRecord({
  id: field.text('$id'),
  /** The available balance, shown in the free credits screen's title. */
  activeCredits: field.text(),
  allCredits: field.text(),
  credits: field.record(CreditsModel),
  errors: field.record(ErrorsModel),
  expiredCredits: field.text(),
  success: field.bool(),
  usedCredits: field.text(),
});
export type CreditsMainModel = JsonRecordOf<typeof CreditsMainModel>;

/** Credit statuses by their bare names; a credit of neither status is an available one. */
export const CreditStatus = textEnum('EXPIRED', 'USED');
export type CreditStatus = EnumMemberOf<typeof CreditStatus>;

/** The API writes statuses in any letter case ("Used"); they are compared upper-cased. */
export function isCreditOfStatus(credit: CreditModel, status: CreditStatus): boolean {
  return credit.status?.toUpperCase() === status.value;
}
