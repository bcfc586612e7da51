import { S } from '../l10n/S';
import { ErrorCode } from './ErrorCode';
import { ErrorMessage } from './ErrorMessage';

describe('ErrorMessage.of', () => {
  const cases: Record<ErrorCode, string | undefined> = {
    [ErrorCode.empty]: undefined,
    [ErrorCode.required]: 'Required',
    [ErrorCode.offline]: 'You are currently offline',
    [ErrorCode.number_required]: 'At least one number',
    [ErrorCode.uppercase_required]: 'At least one uppercase letter',
    [ErrorCode.lowercase_required]: 'At least one lowercase letter',
    [ErrorCode.special_character_required]: 'At least one special character',
    [ErrorCode.no_spacer_allowed]: 'Spaces are not allowed',
    [ErrorCode.min_length_required]: 'Minimum eight character',
    [ErrorCode.password_match]:
      'Password cannot be same as last 6 passwords. Please select new password.',
    [ErrorCode.password_dont_match]: "Confirm New Password' and 'New Password' do not match.",
  };

  it.each(Object.entries(cases) as [ErrorCode, string | undefined][])(
    '%s gives %j',
    (code, text) => {
      expect(ErrorMessage.of(new S(), code)).toBe(text);
    },
  );
});
