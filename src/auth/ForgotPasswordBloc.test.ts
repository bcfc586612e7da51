import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { setOnline } from '../test/online';
import type { Observable } from 'rxjs';
import { ErrorCode } from '../util/ErrorCode';
import { ApiStatus } from '../network/ApiResponse';
import { Result } from '../network/Result';
import type { SuccessModel } from '../records/MemberRecords';
import { FakePasswordRepository } from '../test/FakePasswordRepository';
import { ForgotPasswordBloc } from './ForgotPasswordBloc';
import { TEST_API, testAuthRepository } from '../test/testAuthRepository';

function recorded<T>(observable: Observable<T>): T[] {
  const values: T[] = [];
  observable.subscribe((value) => values.push(value));
  return values;
}

describe('ForgotPasswordBloc form', () => {
  it('allows a submit only while a user name is typed', () => {
    const bloc = new ForgotPasswordBloc({ repository: new FakePasswordRepository() });
    const canSubmit = recorded(bloc.canSubmit);
    const username = recorded(bloc.username);

    bloc.changeUsername('m');
    bloc.changeUsername('');
    bloc.changeUsername('member');
    bloc.reset();

    expect(canSubmit.map((flag) => 'value' in flag && flag.value)).toEqual([
      false,
      true,
      false,
      true,
      false,
    ]);
    expect(username).toEqual([
      { value: 'm' },
      { error: ErrorCode.required },
      { value: 'member' },
      { error: ErrorCode.empty },
    ]);
  });

  it('hands a new listener only the latest values', () => {
    const bloc = new ForgotPasswordBloc({ repository: new FakePasswordRepository() });
    bloc.changeUsername('first');
    bloc.changeUsername('member');
    expect(recorded(bloc.username)).toEqual([{ value: 'member' }]);
    expect(recorded(bloc.canSubmit)).toEqual([{ value: true }]);
  });

  it('completes its streams on dispose', () => {
    const bloc = new ForgotPasswordBloc({ repository: new FakePasswordRepository() });
    const completed: string[] = [];
    const streams: Record<string, Observable<unknown>> = {
      username: bloc.username,
      canSubmit: bloc.canSubmit,
      submitResult: bloc.submitResult,
    };
    for (const [name, stream] of Object.entries(streams)) {
      stream.subscribe({ complete: () => completed.push(name) });
    }
    bloc.dispose();
    expect(completed).toEqual(['username', 'canSubmit', 'submitResult']);
  });
});

describe('ForgotPasswordBloc submit', () => {
  it('sends the user name once for two quick taps, then confirms and clears the form', async () => {
    const repository = new FakePasswordRepository();
    let answer!: (result: Result<SuccessModel>) => void;
    repository.submitAnswer = () => new Promise((resolve) => (answer = resolve));
    const bloc = new ForgotPasswordBloc({ repository });
    bloc.changeUsername('member@example.com');
    const events: string[] = [];
    bloc.submitResult.subscribe((r) => events.push(`${r.status} ${r.data}`));
    bloc.username.subscribe((field) => events.push(JSON.stringify(field)));

    const first = bloc.submit();
    void bloc.submit();
    answer(Result.success({ message: 'Check your inbox' }));
    await first;

    expect(repository.calls).toEqual([
      { operation: 'forgotPassword', args: ['member@example.com'] },
    ]);
    expect(events).toEqual([
      '{"value":"member@example.com"}',
      'loading undefined',
      'completed Check your inbox',
      '{"error":"empty"}',
    ]);
  });

  it('shows the API refusal of the real repository', async () => {
    let sent: string | undefined;
    server.use(
      http.post(`${TEST_API}/api/v1/Password/Forgot`, async ({ request }) => {
        sent = await request.text();
        return HttpResponse.json({ message: 'No account for this user name' }, { status: 400 });
      }),
    );
    const bloc = new ForgotPasswordBloc({ repository: testAuthRepository() });
    bloc.changeUsername('nobody@example.com');
    await bloc.submit();

    expect(new URLSearchParams(sent).get('username')).toBe('nobody@example.com');
    const [result] = recorded(bloc.submitResult);
    expect(result).toMatchObject({
      status: ApiStatus.error,
      message: 'No account for this user name',
      errorCode: 0,
    });
    // A refused request keeps what the member typed.
    expect(recorded(bloc.username)).toEqual([{ value: 'nobody@example.com' }]);
  });

  it('tells an offline member without sending anything', async () => {
    setOnline(false);
    const bloc = new ForgotPasswordBloc({ repository: testAuthRepository() });
    bloc.changeUsername('member@example.com');
    await bloc.submit();
    expect(recorded(bloc.submitResult)).toEqual([
      expect.objectContaining({ status: ApiStatus.error, message: 'You are currently offline' }),
    ]);
  });
});
