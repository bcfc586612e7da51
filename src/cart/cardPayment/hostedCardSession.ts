import type { CardPaymentNonce, CardPaymentOptions } from './CardPaymentDropIn';

/** Where the provider's fields go: each element receives the provider's own frame. */
export interface HostedCardContainers {
  readonly number: HTMLElement;
  readonly expirationDate: HTMLElement;
  readonly cvv: HTMLElement;
}

/** The provider's card fields, mounted in the sheet, for one payment. */
export interface HostedCardSession {
  /** The card typed into the fields, as the provider's nonce with the device data. */
  tokenize(): Promise<CardPaymentNonce>;
  /** Removes the provider's frames and scripts; never fails. */
  teardown(): Promise<void>;
}

/** Why tokenizing failed, as far as the member can act on it. */
export type TokenizeFailure = 'fieldsEmpty' | 'fieldsInvalid' | 'other';

/** The provider's error codes for fields left empty or filled wrongly; anything else is "other". */
export function tokenizeFailureOf(error: unknown): TokenizeFailure {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
  if (code === 'HOSTED_FIELDS_FIELDS_EMPTY') return 'fieldsEmpty';
  if (code === 'HOSTED_FIELDS_FIELDS_INVALID') return 'fieldsInvalid';
  return 'other';
}

/** The fields' text, in the sheet's font, so that the frames read as part of the sheet. */
const FIELD_STYLES = {
  input: { 'font-size': '16px', 'font-family': 'Roboto, Helvetica, Arial, sans-serif' },
  '.invalid': { color: '#d32f2f' },
};

/**
 * Mounts the provider's card fields into the containers and starts its device data collection.
 * The SDK is loaded here, on first use, so that it is never part of the app's first download.
 * Rejects when the SDK or the provider cannot be reached, leaving nothing mounted.
 */
export async function startHostedCardSession(
  authorization: string,
  containers: HostedCardContainers,
  options: CardPaymentOptions,
): Promise<HostedCardSession> {
  const [clientModule, hostedFieldsModule, dataCollectorModule] = await Promise.all([
    import('braintree-web/client'),
    import('braintree-web/hosted-fields'),
    import('braintree-web/data-collector'),
  ]);
  const client = await clientModule.create({ authorization });
  const [fields, collector] = await Promise.allSettled([
    hostedFieldsModule.create({
      client,
      styles: FIELD_STYLES,
      fields: {
        // The provider's own formatting, as the sandbox sheet does it: the number in groups as
        // it is typed, and the expiry's slash put in after the month's digits.
        number: {
          container: containers.number,
          placeholder: '4111 1111 1111 1111',
          formatInput: true,
          ...(options.maskCardNumber && { maskInput: true }),
        },
        expirationDate: {
          container: containers.expirationDate,
          placeholder: 'MM/YY',
          formatInput: true,
        },
        cvv: {
          container: containers.cvv,
          placeholder: '123',
          ...(options.maskSecurityCode && { maskInput: true }),
        },
      },
    }),
    options.collectDeviceData ? dataCollectorModule.create({ client }) : Promise.resolve(undefined),
  ]);
  if (fields.status === 'rejected' || collector.status === 'rejected') {
    // Half a session is of no use: take down what did start, and report what did not.
    await Promise.allSettled([
      fields.status === 'fulfilled' ? fields.value.teardown() : undefined,
      collector.status === 'fulfilled' ? collector.value?.teardown() : undefined,
      client.teardown(),
    ]);
    throw fields.status === 'rejected' ? fields.reason : rejectionOf(collector);
  }
  const hostedFields = fields.value;
  const dataCollector = collector.value;
  return {
    async tokenize() {
      const payload = await hostedFields.tokenize();
      return {
        nonce: payload.nonce,
        type: payload.details.cardType,
        deviceData: dataCollector?.deviceData ?? '',
      };
    },
    async teardown() {
      await Promise.allSettled([
        hostedFields.teardown(),
        dataCollector?.teardown(),
        client.teardown(),
      ]);
    },
  };
}

function rejectionOf(result: PromiseSettledResult<unknown>): unknown {
  return result.status === 'rejected' ? result.reason : undefined;
}
