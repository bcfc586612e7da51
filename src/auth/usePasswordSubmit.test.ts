import { S } from '../l10n/S';
import { ApiResponse } from '../network/ApiResponse';
import { NETWORK_ERROR, NO_OUTCOME_CODE } from './SubmitResult';
import { submitErrorText } from './usePasswordSubmit';

describe('submitErrorText', () => {
  const tryLater = 'Please try again later.';
  it.each<[string, ApiResponse<string>, string]>([
    [
      'a request without outcome, whatever its text',
      ApiResponse.error(NETWORK_ERROR, NO_OUTCOME_CODE),
      tryLater,
    ],
    [
      'a refusal',
      ApiResponse.error('The current password is incorrect.'),
      'The current password is incorrect.',
    ],
    ['a failure without a text', ApiResponse.error(), tryLater],
    ['a failure with an empty text', ApiResponse.error(''), tryLater],
  ])('for %s', (_case, result, text) => {
    expect(submitErrorText(new S(), result)).toBe(text);
  });
});
