/** The validation codes that form rules and the login screen produce; `ErrorMessage.of` gives the text. */
export enum ErrorCode {
  empty = 'empty',
  required = 'required',
  offline = 'offline',
  number_required = 'number_required',
  uppercase_required = 'uppercase_required',
  lowercase_required = 'lowercase_required',
  special_character_required = 'special_character_required',
  no_spacer_allowed = 'no_spacer_allowed',
  min_length_required = 'min_length_required',
  password_match = 'password_match',
  password_dont_match = 'password_dont_match',
}
