import type { NetworkException } from './NetworkException';

export enum ResultStatus {
  SUCCESS = 'SUCCESS',
  FAILURE = 'FAILURE',
}

/** The outcome of one repository call; expected failures travel here instead of being thrown. */
export class Result<T, E extends NetworkException = NetworkException> {
  private constructor(
    readonly status: ResultStatus,
    readonly data?: T,
    readonly message?: E,
  ) {}

  static success<T>(data?: T): Result<T, never> {
    return new Result<T, never>(ResultStatus.SUCCESS, data);
  }

  /** `message` is absent only where an endpoint's rules say so. */
  static failure<E extends NetworkException>(message?: E): Result<never, E> {
    return new Result<never, E>(ResultStatus.FAILURE, undefined, message);
  }

  get isSuccess(): boolean {
    return this.status === ResultStatus.SUCCESS;
  }

  toString(): string {
    return `Status : ${this.status} \n Data : ${textOf(this.data)} \n Message : ${textOf(this.message)}`;
  }
}

/** The text form of a part of an envelope; an absent part reads "null". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object' && !hasOwnToString(value)) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value); // a cyclic object
    }
  }
  return String(value);
}

function hasOwnToString(value: object): boolean {
  return value.toString !== Object.prototype.toString;
}
