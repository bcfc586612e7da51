import { ApiResponse, ApiStatus, responseOf } from './ApiResponse';
import {
  BadRequestException,
  ConnectivityException,
  DeactivatedException,
  FetchDataException,
  MAINTENANCE_MESSAGE,
  NetworkException,
  UnauthorisedException,
} from './NetworkException';
import { Result, ResultStatus } from './Result';

describe('NetworkException text forms', () => {
  it.each<[string, NetworkException, string]>([
    ['no message', new NetworkException(), 'null'],
    ['a message', new NetworkException('Network Error'), 'Network Error'],
    ['a prefix', new NetworkException('down', 'Error: '), 'Error: down'],
    ['offline', new ConnectivityException(), 'You are currently offline'],
    ['a refusal without explanation', new BadRequestException(), 'null'],
    [
      'a refusal',
      new BadRequestException('Invalid username or password'),
      'Invalid username or password',
    ],
    [
      'too many attempts',
      new DeactivatedException(),
      'Too many failed attempts on the app, please try again later, or login via the website.',
    ],
    ['unauthenticated payment', new UnauthorisedException(), 'null'],
    ['maintenance', new FetchDataException(), MAINTENANCE_MESSAGE],
  ])('%s', (_case, exception, text) => {
    expect(String(exception)).toBe(text);
  });

  it('keeps the kinds apart', () => {
    expect(new ConnectivityException()).toBeInstanceOf(NetworkException);
    expect(new BadRequestException()).not.toBeInstanceOf(ConnectivityException);
  });
});

describe('Result', () => {
  it('reads as status, data and message, absent parts as "null"', () => {
    expect(String(Result.success('ok'))).toBe('Status : SUCCESS \n Data : ok \n Message : null');
    expect(String(Result.failure(new BadRequestException('no')))).toBe(
      'Status : FAILURE \n Data : null \n Message : no',
    );
  });

  it('holds data only on success', () => {
    const failure = Result.failure(new ConnectivityException());
    expect(failure.status).toBe(ResultStatus.FAILURE);
    expect(failure.data).toBeUndefined();
    expect(Result.success().isSuccess).toBe(true);
  });
});

describe('ApiResponse', () => {
  it('turns a success into a completed response with the record', () => {
    const response = responseOf(Result.success({ id: 7 }));
    expect(response.status).toBe(ApiStatus.completed);
    expect(response.data).toEqual({ id: 7 });
  });

  it.each<[string, Result<unknown>, string]>([
    ['offline', Result.failure(new ConnectivityException()), 'You are currently offline'],
    ['an exception without message', Result.failure(new NetworkException()), 'null'],
    ['a failure without exception', Result.failure(), 'null'],
  ])('turns a failure (%s) into an error with its text form', (_case, result, message) => {
    const response = responseOf(result);
    expect(response.status).toBe(ApiStatus.error);
    expect(response.message).toBe(message);
    expect(response.errorCode).toBe(0);
  });

  it('reads as status, message and data', () => {
    expect(String(ApiResponse.loading())).toBe('Status : loading \n Message : null \n Data : null');
    expect(ApiResponse.error('Busy', 503).errorCode).toBe(503);
  });
});
