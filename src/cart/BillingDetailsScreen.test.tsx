import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { MockInstance } from 'vitest';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { Navigator } from '../navigation/Navigator';
import { ShoppingCartModel } from '../records/CartRecords';
import { readJson } from '../records/json';
import type { MemberRecordModel } from '../records/MemberRecords';
import { SessionTokens } from '../session/tokens';
import { callsSettled } from '../test/callsSettled';
import { renderWithTheme } from '../test/renderWithTheme';
import { server } from '../test/server';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { BillingDetailsScreen } from './BillingDetailsScreen';
import type { CardPaymentDropIn } from './cardPayment/CardPaymentDropIn';
import { PaymentBloc } from './PaymentBloc';
import { ShoppingCartBloc } from './ShoppingCartBloc';
import { CartTokens } from './tokens';

const MEMBER: MemberRecordModel = {
  firstName: 'Alex',
  lastName: 'Morgan',
  email: 'alex@example.com',
  contactPhoneNumber: '0412345678',
  billingAddress: { address1: '1 Harbour St', suburb: 'Sydney', state: 'NSW', postCode: '2000' },
};

/** The states the form offers, in its order: the Northern Territory is not among them. */
const STATES = ['ACT', 'NSW', 'QLD', 'SA', 'TAS', 'VIC', 'WA'];

const ORDER = { success: true, authenticated: true, orderId: 'A-17', shoppingCart: { total: 45 } };

let checkouts: MockInstance[];

interface Setup {
  member?: MemberRecordModel;
  total?: number;
  requiresFreight?: boolean;
  /** The payment's answer. */
  pay?: () => Response;
  token?: () => Response;
  freeRewardId?: number;
}

/**
 * The API's side of a checkout: the cart, the card token, the payment and the claim. A payment
 * answered as not authenticated (the bank's fraud check declined the card) disables the member's
 * login, so that the member's requests are answered 401 from then on.
 */
function serveCheckout(setup: Setup) {
  const sent = {
    payments: [] as unknown[],
    claims: [] as unknown[],
    cartReads: 0,
    logouts: 0,
  };
  let loginDisabled = false;
  const unlessDisabled = (answer: () => Response) => () =>
    loginDisabled ? new HttpResponse(null, { status: 401 }) : answer();
  const cart = {
    shoppingCart: {
      total: setup.total ?? 45,
      requiresFreight: setup.requiresFreight,
      shoppingCartItems: { $values: [{ stockItemId: 1, quantity: 1, price: 45 }] },
    },
  };
  server.use(
    http.get(
      `${TEST_API}/api/v1/ShoppingCart`,
      unlessDisabled(() => {
        sent.cartReads += 1;
        return HttpResponse.json(cart);
      }),
    ),
    http.get(
      `${TEST_API}/api/v3/BraintreeClientToken`,
      setup.token ?? (() => HttpResponse.json({ braintreeClientToken: 'tok-1' })),
    ),
    http.post(`${TEST_API}/api/v4/Pay`, async ({ request }) => {
      sent.payments.push(await request.json());
      const answer = (setup.pay ?? (() => HttpResponse.json(ORDER)))();
      const body = (await answer
        .clone()
        .json()
        .catch(() => undefined)) as { authenticated?: boolean } | undefined;
      if (body?.authenticated === false) loginDisabled = true;
      return answer;
    }),
    http.post(`${TEST_API}/api/v1/ShoppingCart/freeRewards`, async ({ request }) => {
      sent.claims.push(await request.json());
      return HttpResponse.json({ orderId: 'F-3', success: true });
    }),
    http.post(`${TEST_API}/api/v1/logout`, () => {
      sent.logouts += 1;
      return HttpResponse.text('');
    }),
    http.get(
      `${TEST_API}/api/v1/WhoAmI`,
      unlessDisabled(() => HttpResponse.json({ memberRecord: MEMBER })),
    ),
  );
  return { sent, cart };
}

beforeEach(() => {
  setUpTestLocator();
  const dropIn: CardPaymentDropIn = {
    open: async () => ({ nonce: 'fake-valid-nonce', type: 'Visa', deviceData: '{}' }),
  };
  locator.unregister(CartTokens.CardPaymentDropIn);
  locator.registerLazySingleton(CartTokens.CardPaymentDropIn, () => dropIn);
  checkouts = [
    vi.spyOn(PaymentBloc.prototype, 'addPayment'),
    vi.spyOn(PaymentBloc.prototype, 'checkoutFreeReward'),
    vi.spyOn(ShoppingCartBloc.prototype, 'getShoppingCart'),
  ];
});

const settled = () => callsSettled(...checkouts);

async function openBilling(setup: Setup = {}) {
  const api = serveCheckout(setup);
  const appState = locator.get(SessionTokens.AppStateBloc);
  appState.setMemberRecord(setup.member ?? MEMBER);
  appState.setShoppingCart(readJson(api.cart, ShoppingCartModel));
  const route = setup.freeRewardId === undefined ? '/billingDetails' : '/freeRewardsBillingDetails';
  const { nav, pushed } = attachTestNavigator({
    first: '/home',
    screens: {
      [route]: () => <BillingDetailsScreen freeRewardId={setup.freeRewardId} />,
    },
  });
  renderWithTheme(<Navigator service={nav} />);
  act(() => void nav.pushNamed(route));
  pushed.length = 0;
  const page = within(document.querySelector<HTMLElement>(`[data-route="${route}"]`)!);
  return { ...api, nav, pushed, page };
}

type Page = ReturnType<typeof within>;
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: new RegExp(`^${label}`) }) as HTMLInputElement;
const continueButton = (page: Page) =>
  page.getByRole('button', { name: 'CONTINUE' }) as HTMLButtonElement;

const descriptionOf = (input: HTMLElement) =>
  document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent;

async function pressOk() {
  const dialogue = screen.getByRole('alertdialog');
  fireEvent.click(within(dialogue).getByRole('button', { name: 'OK' }));
  await settled();
}

describe('BillingDetailsScreen', () => {
  it('shows the member’s details and places the order once, however often Continue is pressed', async () => {
    const { page, sent, pushed } = await openBilling({ total: 0 });
    expect(page.getByRole('heading', { name: 'Billing details' })).toBeTruthy();
    expect(field(page, 'First name').value).toBe('Alex');
    expect(field(page, 'Address').value).toBe('1 Harbour St');
    expect(page.getByRole('combobox', { name: /^State/ }).textContent).toBe('NSW');
    expect(page.queryByRole('checkbox')).toBeNull();
    const button = continueButton(page);
    expect(button.disabled).toBe(false);
    for (let tap = 0; tap < 5; tap += 1) fireEvent.click(button);
    await settled();
    expect(sent.payments).toHaveLength(1);
    expect(pushed.map((route) => route.name)).toEqual(['/orderConfirmation']);
  });

  it('asks for a separate shipping address only when the member unticks the box', async () => {
    const { page, sent } = await openBilling({ requiresFreight: true });
    const box = page.getByRole('checkbox', {
      name: 'Use same address for shipping',
    }) as HTMLInputElement;
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    expect(page.getAllByRole('textbox', { name: /^Address/ })).toHaveLength(2);
    expect(page.queryByText('Required')).toBeNull();
    expect(continueButton(page).disabled).toBe(true);
    const [, shippingAddress] = page.getAllByRole('textbox', { name: /^Address/ });
    const [, shippingSuburb] = page.getAllByRole('textbox', { name: /^Suburb/ });
    const [, shippingPostcode] = page.getAllByRole('textbox', { name: /^Post code/ });
    fireEvent.change(shippingAddress!, { target: { value: '5 Pier Rd' } });
    fireEvent.change(shippingSuburb!, { target: { value: 'Hobart' } });
    fireEvent.change(shippingPostcode!, { target: { value: '7000' } });
    expect(continueButton(page).disabled).toBe(true);
    const [, shippingState] = page.getAllByRole('combobox', { name: /^State/ });
    fireEvent.mouseDown(shippingState!);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(STATES);
    fireEvent.click(options[4]!);
    expect(document.activeElement).toBe(shippingPostcode);
    expect(continueButton(page).disabled).toBe(false);
    fireEvent.click(continueButton(page));
    await settled();
    expect(sent.payments[0]).toMatchObject({
      deliveryAddress: { address1: '5 Pier Rd', suburb: 'Hobart', state: 'TAS', postCode: '7000' },
    });
  });

  it('shows a stored state that the list does not offer as the chosen one', async () => {
    const { page } = await openBilling({
      member: { ...MEMBER, billingAddress: { ...MEMBER.billingAddress, state: 'NT' } },
    });
    const state = page.getByRole('combobox', { name: /^State/ });
    expect(state.textContent).toBe('NT');
    fireEvent.mouseDown(state);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([...STATES, 'NT']);
  });

  it('checks the profile address that it shows when the billing address is empty', async () => {
    const { page } = await openBilling({
      member: {
        ...MEMBER,
        billingAddress: {},
        addressLine1: '9 Hill Rd',
        suburb: 'Perth',
        state: 'WA',
        postcode: '6000',
      },
    });
    expect(field(page, 'Address').value).toBe('9 Hill Rd');
    expect(page.queryByText('Required')).toBeNull();
    expect(continueButton(page).disabled).toBe(false);
  });

  it('shows an e-mail that the member may not change as read-only', async () => {
    const { page } = await openBilling({ member: { ...MEMBER, emailEnabled: false } });
    const email = field(page, 'Email');
    expect(email.readOnly).toBe(true);
    expect(email.disabled).toBe(true);
  });

  it('trims the e-mail and keeps the phone to ten characters as the member types', async () => {
    const { page } = await openBilling();
    fireEvent.change(field(page, 'Email'), { target: { value: ' jo@example.com ' } });
    expect(field(page, 'Email').value).toBe('jo@example.com');
    fireEvent.change(field(page, 'Phone'), { target: { value: '041234567899' } });
    expect(field(page, 'Phone').value).toBe('0412345678');
    fireEvent.change(field(page, 'Phone'), { target: { value: '0412 34' } });
    expect(page.getByText('Required')).toBeTruthy();
    expect(continueButton(page).disabled).toBe(true);
  });

  it('marks every field required with the toolkit’s asterisk, outside the field’s name', async () => {
    const { page } = await openBilling();
    const names = ['First name', 'Last name', 'Address', 'Suburb', 'Post code', 'Email', 'Phone'];
    // Exact names: the mark is neither read out nor a combining sign within the name.
    const fields = [
      ...names.map((name) => page.getByRole('textbox', { name })),
      page.getByRole('combobox', { name: 'State' }),
    ];
    for (const input of fields) {
      expect(input.getAttribute('aria-required')).toBe('true');
      // A text field's label is a <label>; the drop-down's names it through aria-labelledby.
      const labelledBy = input.getAttribute('aria-labelledby')?.split(' ')[0];
      const label = labelledBy
        ? document.getElementById(labelledBy)
        : (input as HTMLInputElement).labels?.[0];
      expect(label?.querySelector('[aria-hidden="true"]')?.textContent).toBe('\u2009*');
    }
    expect(document.body.textContent).not.toContain('\u20F0');
  });

  it.each([
    ['Email', 'jo@example', 'This is not an email address. Enter one such as name@example.com.'],
    ['Phone', '0412 34', 'Enter a phone number of 10 digits, without spaces.'],
    ['Post code', '200', 'Enter a post code of 4 digits.'],
  ])(
    'shows "Required" under a malformed %s, and its description says what is wrong',
    async (label, typed, wrong) => {
      const { page } = await openBilling();
      const input = field(page, label);
      fireEvent.change(input, { target: { value: typed } });
      expect(input.getAttribute('aria-invalid')).toBe('true');
      expect(page.getByText('Required')).toBeTruthy();
      expect(descriptionOf(input)).toBe(`Required. ${wrong}`);
      // An empty field is simply required.
      fireEvent.change(input, { target: { value: '' } });
      expect(descriptionOf(input)).toBe('Required');
    },
  );

  it('claims a free reward with the four fields it asks for', async () => {
    const { page, sent, pushed } = await openBilling({
      freeRewardId: 501,
      member: { ...MEMBER, billingAddress: undefined },
    });
    expect(page.getAllByRole('textbox').map((input) => input.getAttribute('autocomplete'))).toEqual(
      ['given-name', 'family-name', 'email', 'tel'],
    );
    expect(page.queryByRole('combobox')).toBeNull();
    fireEvent.click(continueButton(page));
    await settled();
    expect(sent.claims).toMatchObject([{ id: 501, firstName: 'Alex' }]);
    expect(pushed.map((route) => route.name)).toEqual(['/orderConfirmation']);
  });

  it('tells of a failed payment, and OK keeps the form as it was filled', async () => {
    const { page, sent } = await openBilling({
      pay: () => HttpResponse.json({ success: false, authenticated: true }),
    });
    fireEvent.change(field(page, 'Last name'), { target: { value: 'Morgan-Lee' } });
    fireEvent.click(continueButton(page));
    await settled();
    const dialogue = screen.getByRole('alertdialog', { name: 'Payment Error' });
    expect(dialogue.textContent).toContain(
      'Sorry, the payment is not successful, please check your card details and try again.',
    );
    const readsBefore = sent.cartReads;
    await pressOk();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(sent.cartReads).toBe(readsBefore + 1);
    expect(field(page, 'Last name').value).toBe('Morgan-Lee');
    expect(continueButton(page).disabled).toBe(false);
  });

  it('returns quietly to the form when the member closes the card sheet', async () => {
    locator.unregister(CartTokens.CardPaymentDropIn);
    locator.registerLazySingleton(CartTokens.CardPaymentDropIn, () => ({
      open: async () => undefined,
    }));
    const { page, sent } = await openBilling();
    fireEvent.click(continueButton(page));
    await settled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(sent.payments).toHaveLength(0);
    expect(continueButton(page).disabled).toBe(false);
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    // The store still tells how the checkout ended.
    const [store] = checkouts[0]!.mock.contexts as PaymentBloc[];
    expect(store?.latestPaymentResult?.message).toBe('Cancelled');
  });

  it('keeps the declined card’s dialogue up past the disabled login, and signs out on OK', async () => {
    // A request answered 401 signs the member out at once: wait for any such request, and for
    // the sign-out it would start, before looking at the dialogue.
    const session = locator.get(CartTokens.CheckoutSession);
    const sessionCalls = [
      vi.spyOn(session, 'refreshMember'),
      vi.spyOn(locator.get(CoreTokens.LocalStorage), 'deleteAll'),
    ];
    const { sent, pushed, page } = await openBilling({
      pay: () => HttpResponse.json({ success: false, authenticated: false }),
    });
    fireEvent.click(continueButton(page));
    await settled();
    await callsSettled(...sessionCalls);
    expect(screen.getByRole('alertdialog').textContent).toContain(
      'Your bank has declined the payment and your member login has been disabled.',
    );
    expect(pushed).toEqual([]);
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(pushed.map((route) => route.name)).toContain('/login'));
    expect(sent.logouts).toBe(1);
    expect(locator.get(SessionTokens.AppStateBloc).appState.memberRecord).toBeUndefined();
  });

  it('lets Continue be tried again after the card token could not be had', async () => {
    const { page, sent } = await openBilling({
      token: () => new HttpResponse(null, { status: 200 }),
    });
    fireEvent.click(continueButton(page));
    await settled();
    expect(screen.getByRole('alertdialog').textContent).toContain('Please try again later.');
    await pressOk();
    expect(sent.payments).toHaveLength(0);
    expect(continueButton(page).disabled).toBe(false);
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
  });
});
