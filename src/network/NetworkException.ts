/**
 * The failures that travel inside a `Result`. Each kind is a class of its own so that stores can tell
 * them apart with `instanceof`; the text form is the prefix followed by the message, with an absent
 * message reading "null".
 */
export class NetworkException {
  constructor(
    readonly message?: string,
    readonly prefix = '',
  ) {}

  toString(): string {
    return `${this.prefix}${this.message ?? 'null'}`;
  }
}

export const OFFLINE_MESSAGE = 'You are currently offline';

export const MAINTENANCE_MESSAGE =
  'Velmora Rewards will be back soon! The system is currently under maintenance and will be back online shortly. We apologise for any inconvenience.';

export const TOO_MANY_ATTEMPTS_MESSAGE =
  'Too many failed attempts on the app, please try again later, or login via the website.';

/** The device is offline. */
export class ConnectivityException extends NetworkException {
  constructor() {
    super(OFFLINE_MESSAGE);
  }
}

/** The server or the identity provider refused the request. */
export class BadRequestException extends NetworkException {}

/** Too many failed sign-in attempts. */
export class DeactivatedException extends NetworkException {
  constructor() {
    super(TOO_MANY_ATTEMPTS_MESSAGE);
  }
}

/** The payment answer says that the member is not authenticated. */
export class UnauthorisedException extends NetworkException {}

/** The service is under maintenance or gave no usable answer. */
export class FetchDataException extends NetworkException {
  constructor() {
    super(MAINTENANCE_MESSAGE);
  }
}
