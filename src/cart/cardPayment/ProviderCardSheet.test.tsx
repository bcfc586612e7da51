import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { HostedFieldFieldOptions } from 'braintree-web/hosted-fields';
import { Navigator } from '../../navigation/Navigator';
import { renderWithTheme } from '../../test/renderWithTheme';
import { attachTestNavigator } from '../../test/testNavigator';
import { setUpTestLocator } from '../../test/testLocator';
import { CHECKOUT_CARD_OPTIONS, type CardPaymentNonce } from './CardPaymentDropIn';
import { SANDBOX_CLIENT_TOKEN } from './sandboxClientToken';
import { SheetCardPaymentDropIn } from './SheetCardPaymentDropIn';

/**
 * The card provider's SDK is where the app meets the provider's servers, which this machine cannot
 * reach: its three modules stand in here, each mounting a frame as the real fields do.
 */
const sdk = vi.hoisted(() => ({
  createClient: vi.fn(),
  createHostedFields: vi.fn(),
  createDataCollector: vi.fn(),
}));
vi.mock('braintree-web/client', () => ({ create: sdk.createClient }));
vi.mock('braintree-web/hosted-fields', () => ({ create: sdk.createHostedFields }));
vi.mock('braintree-web/data-collector', () => ({ create: sdk.createDataCollector }));

const CLIENT_TOKEN = 'production_g3x5mnq8_9f2b7c4d1e6a0b3c';
const DEVICE_DATA = '{"correlation_id":"0f1e2d3c4b5a69788796a5b4c3d2e1f0"}';
const TOKENIZED = { nonce: 'tokencc_bf_8x7y6z', details: { cardType: 'MasterCard' } };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The fakes' instances, each with its teardown, as the SDK hands them out. */
function fakeProvider() {
  const client = { teardown: vi.fn(async () => undefined) };
  const hostedFields = {
    tokenize: vi.fn(async () => TOKENIZED),
    teardown: vi.fn(async () => undefined),
  };
  const dataCollector = { deviceData: DEVICE_DATA, teardown: vi.fn(async () => undefined) };
  sdk.createClient.mockResolvedValue(client);
  sdk.createHostedFields.mockImplementation(
    async ({ fields }: { fields: HostedFieldFieldOptions }) => {
      for (const field of Object.values(fields)) {
        const frame = document.createElement('iframe');
        frame.title = 'Secure card field';
        (field.container as HTMLElement).append(frame);
      }
      return hostedFields;
    },
  );
  sdk.createDataCollector.mockResolvedValue(dataCollector);
  return { client, hostedFields, dataCollector };
}

function openSheet(clientToken = CLIENT_TOKEN) {
  setUpTestLocator();
  const { nav } = attachTestNavigator({ first: '/home' });
  void nav.pushNamed('/checkout');
  renderWithTheme(<Navigator service={nav} />);
  const outcome: { settled: boolean } = { settled: false };
  let ended!: Promise<CardPaymentNonce | undefined>;
  act(() => {
    ended = new SheetCardPaymentDropIn(nav).open({
      clientToken,
      amount: '45.0',
      options: CHECKOUT_CARD_OPTIONS,
    });
  });
  void ended.then(() => (outcome.settled = true));
  const stackNames = () =>
    nav.current.map((entry) => (entry.route.type === 'page' ? entry.route.name : 'sheet'));
  return { nav, ended, outcome, stackNames };
}

const sheet = () => screen.getByRole('dialog', { name: 'Pay by card' });
const payButton = () => within(sheet()).getByRole('button', { name: /^Pay \$45\.00/ });
const whenReady = () => waitFor(() => expect(payButton()).toHaveProperty('disabled', false));
/** Taps, and waits inside React's bookkeeping for the sheet's end and what it redraws. */
async function tapAndWait<T>(target: () => HTMLElement, ending: Promise<T>): Promise<T> {
  return act(async () => {
    fireEvent.click(target());
    return ending;
  });
}
const closeSheet = () => fireEvent.click(within(sheet()).getByRole('button', { name: 'Close' }));

describe('the card provider’s sheet', () => {
  it('is the test card sheet for the sandbox’s token, which never loads the SDK', () => {
    fakeProvider();
    openSheet(SANDBOX_CLIENT_TOKEN);
    expect(screen.getByRole('dialog', { name: 'Sandbox test card' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Pay by card' })).toBeNull();
    expect(sdk.createClient).not.toHaveBeenCalled();
  });

  it('shows progress while the SDK loads, mounts its fields in the sheet and pays with its nonce', async () => {
    const { client, hostedFields, dataCollector } = fakeProvider();
    const loading = deferred<typeof client>();
    sdk.createClient.mockReturnValue(loading.promise);
    const { ended, stackNames } = openSheet();

    expect(
      within(sheet()).getByRole('progressbar', { name: 'Loading the card form' }),
    ).toBeTruthy();
    expect(payButton()).toHaveProperty('disabled', true);
    loading.resolve(client);
    await whenReady();
    expect(sdk.createClient).toHaveBeenCalledWith({ authorization: CLIENT_TOKEN });
    expect(sdk.createDataCollector).toHaveBeenCalledWith({ client });
    // The provider groups the number and puts in the expiry's slash as the member types.
    expect(sdk.createHostedFields).toHaveBeenCalledWith(
      expect.objectContaining({
        fields: expect.objectContaining({
          number: expect.objectContaining({ formatInput: true }),
          expirationDate: expect.objectContaining({ formatInput: true }),
        }),
      }),
    );
    expect(within(sheet()).queryByRole('progressbar')).toBeNull();
    for (const label of ['Card number', 'Expiry date (MM/YY)', 'Security code']) {
      const group = within(sheet()).getByRole('group', { name: label });
      expect(within(group).getByTitle('Secure card field').tagName).toBe('IFRAME');
    }

    expect(await tapAndWait(payButton, ended)).toEqual({
      nonce: TOKENIZED.nonce,
      type: 'MasterCard',
      deviceData: DEVICE_DATA,
    });
    expect(stackNames()).toEqual(['/home', '/checkout']);
    expect(hostedFields.tokenize).toHaveBeenCalledTimes(1);
    for (const instance of [hostedFields, dataCollector, client]) {
      expect(instance.teardown).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    [
      'fields left empty',
      { code: 'HOSTED_FIELDS_FIELDS_EMPTY' },
      'Enter the card number, the expiry date and the security code.',
    ],
    [
      'fields filled wrongly',
      { code: 'HOSTED_FIELDS_FIELDS_INVALID', details: { invalidFieldKeys: ['cvv'] } },
      'Check the card number, the expiry date and the security code.',
    ],
    [
      'the provider out of reach',
      { code: 'HOSTED_FIELDS_TOKENIZATION_NETWORK_ERROR' },
      'The card could not be checked. Try again, or close and try later.',
    ],
  ])(
    'explains a tokenize failure for %s and lets the member try again',
    async (_case, error, message) => {
      const { hostedFields } = fakeProvider();
      hostedFields.tokenize.mockRejectedValueOnce(error);
      const { ended, outcome, stackNames } = openSheet();
      await whenReady();

      fireEvent.click(payButton());
      expect((await within(sheet()).findByRole('alert')).textContent).toBe(message);
      expect(outcome.settled).toBe(false);
      expect(stackNames()).toEqual(['/home', '/checkout', 'sheet']);

      await whenReady();
      fireEvent.click(payButton());
      expect((await ended)?.nonce).toBe(TOKENIZED.nonce);
    },
  );

  it('tokenizes once for a double tap', async () => {
    const { hostedFields } = fakeProvider();
    const { ended, stackNames } = openSheet();
    await whenReady();
    const button = payButton();
    // Both taps land before the sheet is drawn again, as on a busy phone.
    const result = await act(async () => {
      button.click();
      button.click();
      return ended;
    });
    expect(result?.nonce).toBe(TOKENIZED.nonce);
    expect(hostedFields.tokenize).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/home', '/checkout']);
  });

  type Provider = ReturnType<typeof fakeProvider>;
  it.each<[string, () => void, (provider: Provider) => { teardown: () => Promise<void> }[]]>([
    ['the client', () => sdk.createClient.mockRejectedValue(new Error('offline')), () => []],
    [
      'the card fields',
      () => sdk.createHostedFields.mockRejectedValue({ code: 'HOSTED_FIELDS_TIMEOUT' }),
      // What did start is taken down with the rest.
      (provider) => [provider.dataCollector, provider.client],
    ],
  ])(
    'says so in the sheet when %s cannot be set up, and closes with nothing',
    async (_case, fail, started) => {
      const provider = fakeProvider();
      fail();
      const { ended } = openSheet();
      expect((await within(sheet()).findByRole('alert')).textContent).toBe(
        'The card form could not be loaded. Close it and try again; check the connection if it happens again.',
      );
      expect(payButton()).toHaveProperty('disabled', true);
      for (const instance of started(provider)) expect(instance.teardown).toHaveBeenCalledTimes(1);
      closeSheet();
      expect(await ended).toBeUndefined();
    },
  );

  it.each<[string, (nav: ReturnType<typeof openSheet>['nav']) => void]>([
    ['its close button', () => closeSheet()],
    ['back', (nav) => act(() => nav.pop())],
  ])('gives nothing when closed by %s, and takes the fields down', async (_case, close) => {
    const { hostedFields, dataCollector } = fakeProvider();
    const { nav, ended, stackNames } = openSheet();
    await whenReady();
    close(nav);
    expect(await ended).toBeUndefined();
    expect(stackNames()).toEqual(['/home', '/checkout']);
    expect(hostedFields.tokenize).not.toHaveBeenCalled();
    expect(hostedFields.teardown).toHaveBeenCalledTimes(1);
    expect(dataCollector.teardown).toHaveBeenCalledTimes(1);
  });

  it('takes down fields that finish loading after the sheet was closed', async () => {
    const { client, hostedFields } = fakeProvider();
    const loading = deferred<typeof client>();
    sdk.createClient.mockReturnValue(loading.promise);
    const { ended } = openSheet();
    closeSheet();
    expect(await ended).toBeUndefined();
    loading.resolve(client);
    await waitFor(() => expect(hostedFields.teardown).toHaveBeenCalledTimes(1));
  });

  it('gives the nonce at once when a page came over the sheet, and closes only once that page is gone', async () => {
    const { hostedFields } = fakeProvider();
    const tokenizing = deferred<typeof TOKENIZED>();
    hostedFields.tokenize.mockReturnValue(tokenizing.promise);
    const { nav, ended, stackNames } = openSheet();
    await whenReady();
    fireEvent.click(payButton());
    // The app went to the background and came back to a page over the sheet (its lock, say).
    act(() => void nav.pushNamed('/notice'));
    tokenizing.resolve(TOKENIZED);
    expect((await ended)?.nonce).toBe(TOKENIZED.nonce);
    expect(stackNames()).toEqual(['/home', '/checkout', 'sheet', '/notice']);

    act(() => nav.pop());
    expect(stackNames()).toEqual(['/home', '/checkout']);
  });
});
