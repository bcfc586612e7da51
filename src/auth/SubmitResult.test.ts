import { ApiStatus, type ApiResponse } from '../network/ApiResponse';
import {
  BadRequestException,
  ConnectivityException,
  NetworkException,
} from '../network/NetworkException';
import { Result } from '../network/Result';
import type { SuccessModel } from '../records/MemberRecords';
import { SubmitResult } from './SubmitResult';

type Shown = Pick<ApiResponse<string>, 'status' | 'data' | 'message' | 'errorCode'>;

function shown({ status, data, message, errorCode }: ApiResponse<string>): Shown {
  return { status, data, message, errorCode };
}

function watch(submit: SubmitResult): Shown[] {
  const seen: Shown[] = [];
  submit.responses.subscribe((response) => seen.push(shown(response)));
  return seen;
}

const loading: Shown = {
  status: ApiStatus.loading,
  data: undefined,
  message: undefined,
  errorCode: 0,
};
const error = (message: string, errorCode = 0): Shown => ({
  status: ApiStatus.error,
  data: undefined,
  message,
  errorCode,
});

describe('SubmitResult', () => {
  it.each<[string, Result<SuccessModel>, Shown, boolean]>([
    [
      'a success with a record',
      Result.success({ message: 'Password changed' }),
      { status: ApiStatus.completed, data: 'Password changed', message: undefined, errorCode: 0 },
      true,
    ],
    [
      'a record without confirmation text',
      Result.success({}),
      { status: ApiStatus.completed, data: undefined, message: undefined, errorCode: 0 },
      true,
    ],
    [
      'a success without record',
      Result.success<SuccessModel>(),
      error('Network Error', 503),
      false,
    ],
    [
      'a refusal with a message',
      Result.failure(new BadRequestException('Password is too short')),
      error('Password is too short'),
      false,
    ],
    [
      'a refusal without message',
      Result.failure(new BadRequestException()),
      error('Network Error'),
      false,
    ],
    ['a failure without exception', Result.failure(), error('Network Error'), false],
    [
      'offline',
      Result.failure(new ConnectivityException()),
      error('You are currently offline'),
      false,
    ],
    [
      'a transport failure',
      Result.failure(new NetworkException('timeout of 35000ms exceeded')),
      error('timeout of 35000ms exceeded'),
      false,
    ],
  ])('shows loading, then the state of %s', async (_, result, expected, completes) => {
    const submit = new SubmitResult();
    const seen = watch(submit);
    const seenAtCompletion: Shown[][] = [];
    await submit.submit(
      async () => result,
      () => seenAtCompletion.push([...seen]),
    );
    expect(seen).toEqual([loading, expected]);
    // The form is cleared only after the confirmation is out.
    expect(seenAtCompletion).toEqual(completes ? [[loading, expected]] : []);
  });

  it('publishes nothing before the first submit', () => {
    expect(watch(new SubmitResult())).toEqual([]);
  });

  it('ignores a second submit while the first runs, and sends again once it has ended', async () => {
    const submit = new SubmitResult();
    let answer!: (result: Result<SuccessModel>) => void;
    const call = vi.fn(() => new Promise<Result<SuccessModel>>((resolve) => (answer = resolve)));
    const first = submit.submit(call, () => {});
    await submit.submit(call, () => {});
    expect(call).toHaveBeenCalledTimes(1);

    answer(Result.failure(new BadRequestException('Refused')));
    await first;
    const again = submit.submit(call, () => {});
    expect(call).toHaveBeenCalledTimes(2);
    answer(Result.success({ message: 'Done' }));
    await again;
  });

  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('record.message is not a text'), 'record.message is not a text'],
    ['any other value', 'broken', 'broken'],
  ])('publishes %s thrown by the call, then throws it on', async (_, thrown, message) => {
    const submit = new SubmitResult();
    const seen = watch(submit);
    const onCompleted = vi.fn();
    await expect(
      submit.submit(async () => {
        throw thrown;
      }, onCompleted),
    ).rejects.toBe(thrown);
    expect(seen).toEqual([loading, error(message)]);
    expect(onCompleted).not.toHaveBeenCalled();

    // The failed request does not block the next one.
    await submit.submit(async () => Result.success({ message: 'Done' }), onCompleted);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('hands its latest state to a new listener first', async () => {
    const submit = new SubmitResult();
    await submit.submit(
      async () => Result.failure(new BadRequestException('Refused')),
      () => {},
    );
    expect(watch(submit)).toEqual([error('Refused')]);
  });
});
