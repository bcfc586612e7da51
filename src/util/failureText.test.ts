import { S } from '../l10n/S';
import { shownFailureText } from './failureText';

describe('shownFailureText', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'Please try again later.'],
    ['', 'Please try again later.'],
    ['  ', 'Please try again later.'],
    ['null', 'Please try again later.'],
    ['You are currently offline', 'You are currently offline'],
    ['null pointer', 'null pointer'],
  ])('shows %j as %j', (message, shown) => {
    expect(shownFailureText(message, new S().errorNetworkMessage)).toBe(shown);
  });
});
