import type { S } from '../l10n/S';
import { ErrorCode } from './ErrorCode';

type MessageKey = {
  [K in keyof S]: S[K] extends string ? K : never;
}[keyof S];

const MESSAGE_KEYS: Readonly<Record<Exclude<ErrorCode, ErrorCode.empty>, MessageKey>> = {
  [ErrorCode.required]: 'errorRequired',
  [ErrorCode.offline]: 'errorOffline',
  [ErrorCode.number_required]: 'errorNumberRequired',
  [ErrorCode.uppercase_required]: 'errorUppercaseRequired',
  [ErrorCode.lowercase_required]: 'errorLowercaseRequired',
  [ErrorCode.special_character_required]: 'errorSpecialCharacterRequired',
  [ErrorCode.no_spacer_allowed]: 'errorNoWhiteSpaceRequired',
  [ErrorCode.min_length_required]: 'errorMinLengthRequired',
  [ErrorCode.password_match]: 'errorPasswordMatch',
  [ErrorCode.password_dont_match]: 'errorConfirmPasswordIsNotMatch',
};

/**
 * The text under a field for a validation code. `empty` has none: a cleared field is in error
 * (its form cannot be sent) without telling the member off.
 */
function of(messages: S, code: ErrorCode): string | undefined {
  return code === ErrorCode.empty ? undefined : messages[MESSAGE_KEYS[code]];
}

export const ErrorMessage = { of } as const;
