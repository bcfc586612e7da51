import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import type { Observable } from 'rxjs';
import { ErrorCode } from '../util/ErrorCode';
import { ApiStatus } from '../network/ApiResponse';
import { BadRequestException } from '../network/NetworkException';
import { Result } from '../network/Result';
import type { UsernameModel } from '../records/MemberRecords';
import { FakePasswordRepository } from '../test/FakePasswordRepository';
import {
  ResetPasswordBloc,
  type ResetPasswordRepository,
  type UsernameLookup,
} from './ResetPasswordBloc';
import { TEST_API, testAuthRepository } from '../test/testAuthRepository';

function recorded<T>(observable: Observable<T>): T[] {
  const values: T[] = [];
  observable.subscribe((value) => values.push(value));
  return values;
}

function linkedBloc(repository: ResetPasswordRepository = new FakePasswordRepository()) {
  const bloc = new ResetPasswordBloc({ repository });
  bloc.userId = 'u-81';
  bloc.code = 'c0de';
  return bloc;
}

const dontMatch = [ErrorCode.password_dont_match];

describe('ResetPasswordBloc.validatePassword', () => {
  it.each<[string, string | undefined, string | undefined, ErrorCode[]]>([
    ['nothing typed', undefined, undefined, dontMatch],
    ['no confirmation yet', 'Secret#2024', undefined, dontMatch],
    ['only a confirmation', undefined, 'Secret#2024', dontMatch],
    ['one character differs', 'Secret#2024', 'Secret#2025', dontMatch],
    ['a different case', 'Secret#2024', 'secret#2024', dontMatch],
    ['equal passwords', 'Secret#2024', 'Secret#2024', []],
  ])('%s', (_, password, confirmation, expected) => {
    const bloc = linkedBloc();
    if (password !== undefined) bloc.changePassword(password);
    if (confirmation !== undefined) bloc.changeConfirmPassword(confirmation);
    expect(bloc.validatePassword()).toEqual(expected);
  });

  it('publishes the list on every new password or confirmation, nothing before', () => {
    const bloc = linkedBloc();
    const errors = recorded(bloc.errors);
    expect(errors).toEqual([]);
    bloc.changePassword('Secret#2024');
    bloc.changeConfirmPassword('Secret#2024');
    bloc.changePassword('Secret#2025');
    expect(errors).toEqual([dontMatch, [], dontMatch]);
  });
});

describe('ResetPasswordBloc.canSubmit', () => {
  it('carries nothing until the user name has come', async () => {
    const bloc = linkedBloc();
    const canSubmit = recorded(bloc.canSubmit);
    bloc.changePassword('Secret#2024');
    bloc.changeConfirmPassword('Secret#2024');
    expect(canSubmit).toEqual([]);

    await bloc.getUsername();
    expect(canSubmit).toEqual([{ value: true }]);
  });

  it('follows the passwords, with an error while a field carries one', async () => {
    const bloc = linkedBloc();
    await bloc.getUsername();
    bloc.changePassword('Secret#2024');
    bloc.changeConfirmPassword('Secret#2024');
    const canSubmit = recorded(bloc.canSubmit);
    const confirmation = recorded(bloc.confirmPassword);

    bloc.changeConfirmPassword('Secret#202');
    bloc.changeConfirmPassword('');
    bloc.changePassword('');

    expect(confirmation).toEqual([
      { value: 'Secret#2024' },
      { value: 'Secret#202' },
      { error: ErrorCode.required },
    ]);
    expect(canSubmit).toEqual([
      { value: true },
      { value: false },
      { error: ErrorCode.required },
      { error: ErrorCode.required },
    ]);
  });
});

describe('ResetPasswordBloc.getUsername', () => {
  it.each<[string, Result<UsernameModel>, UsernameLookup | undefined, string[]]>([
    [
      'the account',
      Result.success({ username: 'member@example.com' }),
      { username: 'member@example.com' },
      ['member@example.com'],
    ],
    ['a record without user name', Result.success({}), { username: '' }, ['']],
    [
      'a refusal',
      Result.failure(new BadRequestException('The link has expired')),
      { failure: 'The link has expired' },
      [],
    ],
    ['a refusal without message', Result.failure(new BadRequestException()), { failure: '' }, []],
    ['a success without record', Result.success<UsernameModel>(), undefined, []],
  ])('gives %s', async (_, answer, expected, usernames) => {
    const repository = new FakePasswordRepository();
    repository.usernameAnswer = async () => answer;
    const bloc = linkedBloc(repository);

    expect(await bloc.getUsername()).toEqual(expected);
    expect(repository.calls).toEqual([
      { operation: 'resetPasswordUsername', args: ['u-81', 'c0de'] },
    ]);
    expect(recorded(bloc.username)).toEqual(usernames);
  });

  it.each([
    ['user id', { code: 'c0de' }],
    ['code', { userId: 'u-81' }],
  ])('gives nothing without asking when the link has no %s', async (_, link) => {
    const repository = new FakePasswordRepository();
    const bloc = Object.assign(new ResetPasswordBloc({ repository }), link);
    expect(await bloc.getUsername()).toBeUndefined();
    expect(repository.calls).toEqual([]);
  });
});

describe('ResetPasswordBloc submit', () => {
  it('sends once for two quick taps, then confirms and clears all fields', async () => {
    const repository = new FakePasswordRepository();
    const bloc = linkedBloc(repository);
    await bloc.getUsername();
    bloc.changePassword('Secret#2024');
    bloc.changeConfirmPassword('Secret#2024');
    const results = recorded(bloc.submitResult);

    await Promise.all([bloc.submit(), bloc.submit()]);

    expect(repository.calls.filter((call) => call.operation === 'resetPassword')).toEqual([
      {
        operation: 'resetPassword',
        args: ['member@example.com', 'Secret#2024', 'Secret#2024', 'c0de'],
      },
    ]);
    expect(results.map((r) => r.status)).toEqual([ApiStatus.loading, ApiStatus.completed]);
    expect(recorded(bloc.username)).toEqual(['EMPTY']);
    expect(recorded(bloc.password)).toEqual([{ error: ErrorCode.empty }]);
    expect(recorded(bloc.confirmPassword)).toEqual([{ error: ErrorCode.empty }]);
    expect(recorded(bloc.canSubmit)).toEqual([{ error: ErrorCode.empty }]);
  });

  it('runs the whole reset against the real repository', async () => {
    let sent: URLSearchParams | undefined;
    server.use(
      http.get(`${TEST_API}/api/v1/Password/Reset/u-81/c0de`, () =>
        HttpResponse.json({ $id: '1', username: 'member@example.com' }),
      ),
      http.post(`${TEST_API}/api/v1/Password/Reset`, async ({ request }) => {
        sent = new URLSearchParams(await request.text());
        return HttpResponse.json({ $id: '1', message: 'Your password has been reset' });
      }),
    );
    const bloc = linkedBloc(testAuthRepository());

    expect(await bloc.getUsername()).toEqual({ username: 'member@example.com' });
    bloc.changePassword('Secret#2024');
    bloc.changeConfirmPassword('Secret#2024');
    await bloc.submit();

    expect(Object.fromEntries(sent ?? [])).toEqual({
      username: 'member@example.com',
      password: 'Secret#2024',
      confirmPassword: 'Secret#2024',
      code: 'c0de',
    });
    expect(recorded(bloc.submitResult)).toEqual([
      expect.objectContaining({
        status: ApiStatus.completed,
        data: 'Your password has been reset',
      }),
    ]);
  });

  it('completes its streams on dispose', () => {
    const bloc = linkedBloc();
    const streams: Record<string, Observable<unknown>> = {
      username: bloc.username,
      password: bloc.password,
      confirmPassword: bloc.confirmPassword,
      errors: bloc.errors,
      canSubmit: bloc.canSubmit,
      submitResult: bloc.submitResult,
    };
    const completed: string[] = [];
    for (const [name, stream] of Object.entries(streams)) {
      stream.subscribe({ complete: () => completed.push(name) });
    }
    bloc.dispose();
    expect(completed.sort()).toEqual(Object.keys(streams).sort());
  });
});
