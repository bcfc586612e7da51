import { act, fireEvent, screen, within } from '@testing-library/react';
import axe from 'axe-core';
import { Navigator } from '../../navigation/Navigator';
import { renderWithTheme } from '../../test/renderWithTheme';
import { attachTestNavigator } from '../../test/testNavigator';
import { setUpTestLocator } from '../../test/testLocator';
import { CardEntryMemory } from './cardEntry';
import { CHECKOUT_CARD_OPTIONS, type CardPaymentNonce } from './CardPaymentDropIn';
import { SANDBOX_CLIENT_TOKEN } from './sandboxClientToken';
import { SheetCardPaymentDropIn } from './SheetCardPaymentDropIn';

/** 15 March 2027: a card of 02/27 has expired, one of 03/27 has not. */
const NOW = new Date(2027, 2, 15);

/** Opens the sheet over the checkout, as the checkout does, and follows how it ends. */
function openSheet(options = CHECKOUT_CARD_OPTIONS, cardEntry?: CardEntryMemory) {
  setUpTestLocator();
  const { nav } = attachTestNavigator({ first: '/home' });
  void nav.pushNamed('/checkout');
  renderWithTheme(<Navigator service={nav} />);
  const outcome: { settled: boolean } = { settled: false };
  let ended!: Promise<CardPaymentNonce | undefined>;
  act(() => {
    ended = new SheetCardPaymentDropIn(nav, { now: () => NOW }).open({
      clientToken: SANDBOX_CLIENT_TOKEN,
      amount: '45.0',
      options,
      cardEntry,
    });
  });
  void ended.then(() => (outcome.settled = true));
  const sheet = screen.getByRole('dialog', { name: 'Sandbox test card' });
  const stackNames = () =>
    nav.current.map((entry) => (entry.route.type === 'page' ? entry.route.name : 'sheet'));
  return { nav, sheet, ended, outcome, stackNames };
}

function fillIn(
  sheet: HTMLElement,
  card: { number: string; expiry: string; securityCode: string },
) {
  const field = (label: string) => within(sheet).getByLabelText(label);
  fireEvent.change(field('Card number'), { target: { value: card.number } });
  fireEvent.change(field('Expiry date (MM/YY)'), { target: { value: card.expiry } });
  fireEvent.change(field('Security code'), { target: { value: card.securityCode } });
}

const payButton = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: 'Pay $45.00' });

describe('the sandbox card sheet', () => {
  it('opens over the checkout with the amount to pay, labelled fields and no accessibility faults', async () => {
    const { sheet, stackNames } = openSheet();
    expect(stackNames()).toEqual(['/home', '/checkout', 'sheet']);
    expect(within(sheet).getByRole('heading', { name: 'Sandbox test card' })).toBeTruthy();
    expect(within(sheet).getByText('$45.00')).toBeTruthy();
    expect(payButton(sheet)).toBeTruthy();
    const results = await axe.run(document.body, {
      runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'],
      // jsdom draws nothing, so contrast cannot be measured here (the journeys measure it).
      rules: { 'color-contrast': { enabled: false } },
    });
    expect(results.violations.map((violation) => violation.id)).toEqual([]);
  });

  it.each([
    ['4111 1111 1111 1111', 'fake-valid-nonce'],
    ['4000 1111 1111 1115', 'fake-processor-declined-visa-nonce'],
    ['4000000000000259', 'fake-gateway-rejected-fraud-nonce'],
  ])('pays with %s as %s, and closes', async (number, nonce) => {
    const { sheet, ended, stackNames } = openSheet();
    fillIn(sheet, { number, expiry: '03/27', securityCode: '737' });
    fireEvent.click(payButton(sheet));
    const result = await ended;
    expect(result).toEqual({ nonce, type: 'Visa', deviceData: expect.any(String) });
    // Nothing of the card goes with it (and no request leaves: the tests' server refuses any).
    expect(JSON.parse(result!.deviceData)).toEqual({
      correlation_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(stackNames()).toEqual(['/home', '/checkout']);
  });

  it('leaves the device data empty when none is to be collected', async () => {
    const { sheet, ended } = openSheet({ ...CHECKOUT_CARD_OPTIONS, collectDeviceData: false });
    fillIn(sheet, { number: '4111 1111 1111 1111', expiry: '08/29', securityCode: '123' });
    fireEvent.click(payButton(sheet));
    expect((await ended)?.deviceData).toBe('');
  });

  it.each([
    [
      'a card that is not a test card',
      { number: '5555 5555 5555 4444' },
      'Card number',
      'This is not one of the test cards: use a card from the list above.',
    ],
    ['an expired card', { expiry: '02/27' }, 'Expiry date (MM/YY)', 'This card has expired.'],
    [
      'a badly written expiry',
      { expiry: '2/2027' },
      'Expiry date (MM/YY)',
      'Enter the expiry date as MM/YY, for example 08/29.',
    ],
    [
      'a short security code',
      { securityCode: '12' },
      'Security code',
      'The security code is the 3 digits on the back of the card.',
    ],
  ])(
    'refuses %s with an error at its field, and pays once it is put right',
    async (_case, wrong, label, error) => {
      const { sheet, ended, outcome, stackNames } = openSheet();
      const good = { number: '4111 1111 1111 1111', expiry: '08/29', securityCode: '123' };
      fillIn(sheet, { ...good, ...wrong });
      fireEvent.click(payButton(sheet));
      const field = within(sheet).getByLabelText(label);
      expect(field.getAttribute('aria-invalid')).toBe('true');
      const description = document.getElementById(field.getAttribute('aria-describedby') ?? '');
      expect(description?.textContent).toBe(error);
      expect(within(sheet).getAllByRole('textbox', { description: /./ })).toHaveLength(1);
      await act(async () => undefined);
      expect(outcome.settled).toBe(false);
      expect(stackNames()).toEqual(['/home', '/checkout', 'sheet']);

      fillIn(sheet, good);
      expect(field.getAttribute('aria-invalid')).toBe('false');
      fireEvent.click(payButton(sheet));
      expect((await ended)?.nonce).toBe('fake-valid-nonce');
    },
  );

  it('groups the card number and puts in the expiry’s slash as the digits are typed', async () => {
    const { sheet, ended } = openSheet();
    const field = (label: string) => within(sheet).getByLabelText<HTMLInputElement>(label);
    fireEvent.change(field('Card number'), { target: { value: '4111111111111111' } });
    expect(field('Card number').value).toBe('4111 1111 1111 1111');
    // A keypad without a slash: the month's two digits bring it.
    fireEvent.change(field('Expiry date (MM/YY)'), { target: { value: '12' } });
    expect(field('Expiry date (MM/YY)').value).toBe('12/');
    fireEvent.change(field('Expiry date (MM/YY)'), { target: { value: '12/30' } });
    expect(field('Expiry date (MM/YY)').value).toBe('12/30');
    fireEvent.change(field('Expiry date (MM/YY)'), { target: { value: '1230' } });
    expect(field('Expiry date (MM/YY)').value).toBe('12/30');
    fireEvent.change(field('Security code'), { target: { value: '123' } });
    fireEvent.click(payButton(sheet));
    expect((await ended)?.nonce).toBe('fake-valid-nonce');
  });

  it('opens on the checkout’s last card, the security code to be typed again, and keeps the card it pays with', async () => {
    const memory = new CardEntryMemory();
    memory.keep({ number: '4000 1111 1111 1115', expiry: '12/30' });
    const { sheet, ended } = openSheet(CHECKOUT_CARD_OPTIONS, memory);
    const field = (label: string) => within(sheet).getByLabelText<HTMLInputElement>(label);
    expect(field('Card number').value).toBe('4000 1111 1111 1115');
    expect(field('Expiry date (MM/YY)').value).toBe('12/30');
    expect(field('Security code').value).toBe('');
    // Nothing is marked wrong before Pay is pressed.
    expect(within(sheet).queryAllByRole('textbox', { description: /./ })).toEqual([]);

    fillIn(sheet, { number: '4111111111111111', expiry: '0829', securityCode: '321' });
    fireEvent.click(payButton(sheet));
    expect((await ended)?.nonce).toBe('fake-valid-nonce');
    expect(memory.recalled).toEqual({ number: '4111 1111 1111 1111', expiry: '08/29' });
  });

  it('keeps nothing of a card that was not paid with', async () => {
    const memory = new CardEntryMemory();
    const { sheet, ended } = openSheet(CHECKOUT_CARD_OPTIONS, memory);
    fillIn(sheet, { number: '4111 1111 1111 1111', expiry: '08/29', securityCode: '123' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(await ended).toBeUndefined();
    expect(memory.recalled).toBeUndefined();
  });

  it('asks for every field when Pay is pressed on an empty sheet', () => {
    const { sheet } = openSheet();
    fireEvent.click(payButton(sheet));
    for (const error of [
      'Enter the card number.',
      'Enter the expiry date.',
      'Enter the security code.',
    ]) {
      expect(within(sheet).getByText(error)).toBeTruthy();
    }
  });

  it.each<[string, (sheet: HTMLElement, nav: ReturnType<typeof openSheet>['nav']) => void]>([
    [
      'its close button',
      (sheet) => fireEvent.click(within(sheet).getByRole('button', { name: 'Close' })),
    ],
    ['back', (_sheet, nav) => act(() => nav.pop())],
    ['the Escape key', (sheet) => fireEvent.keyDown(sheet, { key: 'Escape' })],
  ])('gives nothing when closed by %s, typed card or not', async (_case, close) => {
    const { sheet, nav, ended, stackNames } = openSheet();
    fillIn(sheet, { number: '4111 1111 1111 1111', expiry: '08/29', securityCode: '123' });
    close(sheet, nav);
    expect(await ended).toBeUndefined();
    expect(stackNames()).toEqual(['/home', '/checkout']);
  });

  it('pays once for a double tap, and closes only itself', async () => {
    const { sheet, ended, stackNames } = openSheet();
    fillIn(sheet, { number: '4111 1111 1111 1111', expiry: '08/29', securityCode: '123' });
    const button = payButton(sheet);
    // Both taps land before the sheet is drawn again, as on a busy phone.
    act(() => {
      button.click();
      button.click();
    });
    expect((await ended)?.nonce).toBe('fake-valid-nonce');
    await act(async () => undefined);
    expect(stackNames()).toEqual(['/home', '/checkout']);
  });
});
