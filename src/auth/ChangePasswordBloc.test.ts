/*
 * Exercises the change-password store through its public streams: the errors between fields, the
 * submit state, the submission and the disposal. `filled` types the given fields into a store and
 * `recorded` collects what a stream emits from the moment of subscribing. Tests that need a
 * history therefore subscribe before they act, while the others subscribe afterwards and see just
 * the current state. Most use a fake repository; the failure messages are checked through the real
 * one.
 */
import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import type { Observable } from 'rxjs';
import { ErrorCode } from '../util/ErrorCode';
import { ApiStatus } from '../network/ApiResponse';
import { ChangePasswordBloc } from './ChangePasswordBloc';
import { FakePasswordRepository } from '../test/FakePasswordRepository';
import { TEST_API, testAuthRepository } from '../test/testAuthRepository';

function recorded<T>(observable: Observable<T>): T[] {
  const values: T[] = [];
  observable.subscribe((value) => values.push(value));
  return values;
}

interface Typed {
  current?: string;
  next?: string;
  confirmation?: string;
}

/**
 * A field left out is never touched, which differs from typing an empty string: the latter puts a
 * `required` error on the field. The default store is created anew for each call.
 */
function filled(
  typed: Typed,
  bloc = new ChangePasswordBloc({ repository: new FakePasswordRepository() }),
) {
  if (typed.current !== undefined) bloc.changeCurrentPassword(typed.current);
  if (typed.next !== undefined) bloc.changeNewPassword(typed.next);
  if (typed.confirmation !== undefined) bloc.changeConfirmNewPassword(typed.confirmation);
  return bloc;
}

/**
 * `MATCH` is the complaint that the new password repeats the current one, `DONT_MATCH` that the
 * confirmation differs from the new password. `MATCH` is also reported while only the current
 * password is typed.
 */
const { password_match: MATCH, password_dont_match: DONT_MATCH } = ErrorCode;

describe('ChangePasswordBloc errors', () => {
  it.each<[string, Typed, ErrorCode[]]>([
    ['nothing typed', {}, []],
    ['a current password alone', { current: 'Old#1' }, [MATCH, DONT_MATCH]],
    ['a new password alone', { next: 'New#2' }, [DONT_MATCH]],
    [
      'a new password equal to the current one',
      { current: 'Old#1', next: 'Old#1' },
      [MATCH, DONT_MATCH],
    ],
    [
      'a new password differing from the current one',
      { current: 'Old#1', next: 'New#2' },
      [DONT_MATCH],
    ],
    [
      'a confirmation equal to a new password that repeats the current one',
      { current: 'Old#1', next: 'Old#1', confirmation: 'Old#1' },
      [MATCH],
    ],
    [
      'a confirmation that differs from the new password',
      { current: 'Old#1', next: 'New#2', confirmation: 'New#3' },
      [DONT_MATCH],
    ],
    [
      'a new password and its confirmation',
      { current: 'Old#1', next: 'New#2', confirmation: 'New#2' },
      [],
    ],
    ['a confirmed new password without current one', { next: 'New#2', confirmation: 'New#2' }, []],
  ])('%s', (_, typed, expected) => {
    const bloc = filled(typed);
    // The order counts in this comparison: when both errors apply, `MATCH` comes first.
    expect(bloc.latestErrors).toEqual(expected);
    // Subscribing late must give exactly one value, the same list that `latestErrors` returns.
    expect(recorded(bloc.errors)).toEqual([expected]);
  });
});

describe('ChangePasswordBloc.canSubmit', () => {
  it('turns true once the new password differs and is confirmed', () => {
    const bloc = filled({ current: 'Old#1' });
    const canSubmit = recorded(bloc.canSubmit);
    bloc.changeNewPassword('Old#1');
    bloc.changeConfirmNewPassword('Old#1');
    bloc.changeNewPassword('New#2');
    bloc.changeConfirmNewPassword('New#2');
    // Only the last change satisfies both rules: New#2 differs from Old#1 and equals its
    // confirmation. Four changes give three values, and the comparison fixes their number as well
    // as their order.
    expect(canSubmit).toEqual([{ value: false }, { value: false }, { value: true }]);
  });

  it('carries the first field error while a field carries one', () => {
    const bloc = filled({ current: 'Old#1', next: 'New#2', confirmation: 'New#2' });
    const canSubmit = recorded(bloc.canSubmit);
    bloc.changeConfirmNewPassword('');
    bloc.changeCurrentPassword('EMPTY');
    bloc.changeCurrentPassword('Old#1');
    bloc.changeConfirmNewPassword('New#2');
    // Clearing the confirmation gives `required`. The literal text 'EMPTY' as current password
    // gives `empty`, which takes precedence because that field comes first. Restoring Old#1
    // uncovers the confirmation's `required` again, and only refilling the confirmation brings
    // back `true`.
    expect(canSubmit).toEqual([
      { value: true },
      { error: ErrorCode.required },
      { error: ErrorCode.empty },
      { error: ErrorCode.required },
      { value: true },
    ]);
  });
});

describe('ChangePasswordBloc submit', () => {
  it('sends once for two quick taps, then confirms and clears all fields', async () => {
    const repository = new FakePasswordRepository();
    const bloc = filled(
      { current: 'Old#1', next: 'New#2', confirmation: 'New#2' },
      new ChangePasswordBloc({ repository }),
    );
    const results = recorded(bloc.submitResult);

    // Both calls start before the repository can answer, so the second meets a submission still
    // under way. It must neither send nor publish a second loading state.
    await Promise.all([bloc.submit(), bloc.submit()]);

    expect(repository.calls).toEqual([
      { operation: 'changePassword', args: ['Old#1', 'New#2', 'New#2'] },
    ]);
    expect(results.map((r) => [r.status, r.data])).toEqual([
      [ApiStatus.loading, undefined],
      [ApiStatus.completed, 'Done'],
    ]);
    // After a success each field holds the `empty` error instead of a value, so `canSubmit`
    // carries an error too and the form cannot be sent again as it stands.
    const empty = [{ error: ErrorCode.empty }];
    expect(recorded(bloc.currentPassword)).toEqual(empty);
    expect(recorded(bloc.newPassword)).toEqual(empty);
    expect(recorded(bloc.confirmNewPassword)).toEqual(empty);
    expect(recorded(bloc.canSubmit)).toEqual(empty);
  });

  it.each<[string, () => Response, string]>([
    [
      'a refusal with the API message',
      () =>
        HttpResponse.json(
          { message: 'Password cannot be same as last 6 passwords.' },
          { status: 400 },
        ),
      'Password cannot be same as last 6 passwords.',
    ],
    [
      'a server error',
      () => HttpResponse.json({ message: 'Internal' }, { status: 500 }),
      'Network Error',
    ],
  ])('shows %s from the real repository', async (_, answer, message) => {
    // The message of a 400 reaches the member unchanged, whereas that of a 500 is replaced by the
    // general 'Network Error'.
    server.use(http.post(`${TEST_API}/api/v1/Password/Change`, answer));
    const bloc = filled(
      { current: 'Old#1', next: 'New#2', confirmation: 'New#2' },
      new ChangePasswordBloc({ repository: testAuthRepository() }),
    );
    await bloc.submit();
    // Subscribed after the submission has ended, so the single entry is the final state and the
    // loading state is gone.
    expect(recorded(bloc.submitResult)).toEqual([
      expect.objectContaining({ status: ApiStatus.error, message, errorCode: 0 }),
    ]);
  });

  it('completes its streams on dispose', () => {
    const bloc = filled({});
    const streams: Record<string, Observable<unknown>> = {
      currentPassword: bloc.currentPassword,
      newPassword: bloc.newPassword,
      confirmNewPassword: bloc.confirmNewPassword,
      errors: bloc.errors,
      canSubmit: bloc.canSubmit,
      submitResult: bloc.submitResult,
    };
    const completed: string[] = [];
    for (const [name, stream] of Object.entries(streams)) {
      stream.subscribe({ complete: () => completed.push(name) });
    }
    bloc.dispose();
    // Both lists are sorted because the order in which the streams complete does not matter, only
    // that all six do.
    expect(completed.sort()).toEqual(Object.keys(streams).sort());
  });
});
