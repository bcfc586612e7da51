import { BehaviorSubject } from 'rxjs';
import { S } from '../l10n/S';
import { ApiResponse } from '../network/ApiResponse';
import { failureTextOf } from './failureText';

describe('failureTextOf', () => {
  it.each([
    { latest: ApiResponse.error<boolean>('Bad Request'), text: 'Bad Request' },
    { latest: ApiResponse.error<boolean>('null'), text: 'Please try again later.' },
    { latest: ApiResponse.error<boolean>(''), text: 'Please try again later.' },
    { latest: ApiResponse.error<boolean>(undefined), text: 'Please try again later.' },
    // A result that is no failure has no text of its own to show.
    { latest: ApiResponse.completed(true), text: 'Please try again later.' },
    { latest: undefined, text: 'Please try again later.' },
  ])('gives "$text" for $latest.status $latest.message', ({ latest, text }) => {
    expect(failureTextOf(new BehaviorSubject(latest), new S())).toBe(text);
  });
});
