import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { MockInstance } from 'vitest';
import { locator } from '../core/locator';
import { Navigator } from '../navigation/Navigator';
import { SessionTokens } from '../session/tokens';
import { callsSettled } from '../test/callsSettled';
import { setOnline } from '../test/online';
import { renderWithTheme } from '../test/renderWithTheme';
import { server } from '../test/server';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { ShoppingCartBloc } from './ShoppingCartBloc';
import { ShoppingCartScreen } from './ShoppingCartScreen';

interface Line {
  stockItemId: number;
  quantity: number;
  stockItemDenomination?: number;
  price?: number;
  itemName?: string;
  thumbnailImage?: string;
}

const CINEMA: Line = {
  stockItemId: 1051,
  quantity: 2,
  stockItemDenomination: 20,
  price: 15.5,
  itemName: 'Cinema ticket, adult',
  thumbnailImage: '/Resources/Image/cinema',
};
const SUPERMARKET: Line = {
  stockItemId: 1002,
  quantity: 1,
  stockItemDenomination: 25,
  price: 23.75,
  itemName: 'Harvest Lane eGift card',
  thumbnailImage: 'harvest',
};

interface WireLine {
  stockItemId: number;
  quantity: number;
  amount?: number;
}

interface FakeCartOptions {
  lines?: Line[];
  activeCredits?: number;
  discountAmount?: number;
  /** Fields of the cart beside its lines and totals. */
  cart?: object;
  /** Stands in for the answer to a line change. */
  answerUpdate?: () => object;
  answerCredits?: () => object;
  /** false: the API caps the credits without a note. */
  notesCap?: boolean;
}

/**
 * The member's cart on the API: it keeps its lines and applied credits, works out the totals, and
 * records every change it is sent.
 */
function fakeCartApi(options: FakeCartOptions = {}) {
  let lines = options.lines ?? [CINEMA];
  let discountAmount = options.discountAmount ?? 0;
  const activeCredits = options.activeCredits ?? 0;
  const sentLines: WireLine[][] = [];
  const sentCredits: string[] = [];
  const answer = () => {
    const subTotal = lines.reduce((sum, line) => sum + (line.price ?? 0) * line.quantity, 0);
    return {
      activeCredits,
      // The API's own success: an empty list of errors.
      errors: { $values: [] },
      success: true,
      shoppingCart: {
        shoppingCartItems: { $values: lines },
        subTotal,
        gst: Math.round(subTotal * 10) / 110,
        orderSavings: 4.5,
        discountAmount,
        total: subTotal - discountAmount,
        ...options.cart,
      },
    };
  };
  server.use(
    http.get(`${TEST_API}/api/v1/ShoppingCart`, () => HttpResponse.json(answer())),
    http.post(`${TEST_API}/api/v1/ShoppingCartItems`, async ({ request }) => {
      const sent = (await request.json()) as WireLine[];
      sentLines.push(sent);
      if (options.answerUpdate) return HttpResponse.json(options.answerUpdate());
      lines = sent.map(({ stockItemId, quantity, amount }) => {
        const known = lines.find(
          (line) => line.stockItemId === stockItemId && line.stockItemDenomination === amount,
        );
        return { ...known, stockItemId, quantity, stockItemDenomination: amount };
      });
      return HttpResponse.json(answer());
    }),
    http.post(`${TEST_API}/api/v1/ShoppingCart/credits`, ({ request }) => {
      const credits = new URL(request.url).searchParams.get('credits') ?? '';
      sentCredits.push(credits);
      if (options.answerCredits) return HttpResponse.json(options.answerCredits());
      // As the API does: no more than the balance, and a note when that is less than asked.
      discountAmount = Math.min(Number(credits), activeCredits);
      const capped = discountAmount < Number(credits);
      return HttpResponse.json({
        ...answer(),
        ...(capped && options.notesCap !== false
          ? { message: `Only $${discountAmount.toFixed(2)} of free credits could be applied.` }
          : {}),
      });
    }),
  );
  return { sentLines, sentCredits };
}

let loads: MockInstance<ShoppingCartBloc['getShoppingCart']>;
let lineChanges: MockInstance<ShoppingCartBloc['changeLine']>;
let creditChanges: MockInstance<ShoppingCartBloc['applyFreeCredits']>;
beforeEach(() => {
  setUpTestLocator();
  loads = vi.spyOn(ShoppingCartBloc.prototype, 'getShoppingCart');
  lineChanges = vi.spyOn(ShoppingCartBloc.prototype, 'changeLine');
  creditChanges = vi.spyOn(ShoppingCartBloc.prototype, 'applyFreeCredits');
});

/** Until every load and change has settled and its outcome is drawn. */
const settled = () => callsSettled(loads, lineChanges, creditChanges);

/** Draws the cart as the navigator's page, so that the dialogues it opens are drawn too. */
async function openCart(member: { hasCredits?: boolean; warning?: string } = {}) {
  const appState = locator.get(SessionTokens.AppStateBloc);
  appState.setHasFreeCredits(member.hasCredits ?? false);
  if (member.warning !== undefined) appState.setUserCheckOutWarning(member.warning);
  const { nav, pushed } = attachTestNavigator({
    first: '/home',
    screens: { '/shoppingCart': () => <ShoppingCartScreen /> },
  });
  renderWithTheme(<Navigator service={nav} />);
  act(() => void nav.pushNamed('/shoppingCart'));
  expect(screen.getByText('Loading...')).toBeTruthy();
  await settled();
  pushed.length = 0;
  return { nav, pushed };
}

/** The cart page, apart from the dialogues over it. */
const cartPage = () => within(document.querySelector<HTMLElement>('[data-route="/shoppingCart"]')!);
const lineOf = (name: string) => cartPage().getByRole('listitem', { name });
const quantityOf = (name: string) =>
  within(lineOf(name)).getByRole<HTMLSelectElement>('combobox', { name: `QTY: ${name}` });

/** Presses the top dialogue's "OK" and lets what follows it be drawn. */
async function pressOk() {
  const dialogues = document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  fireEvent.click(within([...dialogues].at(-1)!).getByRole('button', { name: 'OK' }));
  await settled();
}

describe('ShoppingCartScreen', () => {
  describe('shows the cart', () => {
    it('with its lines, summary, total and the member’s warning', async () => {
      fakeCartApi({ lines: [CINEMA, SUPERMARKET], cart: { freightCharge: 5.5 } });
      await openCart({ warning: 'Digital cards cannot be cancelled.' });

      const page = cartPage();
      expect(page.getByRole('heading', { level: 1 }).textContent).toBe('Cart');
      expect(page.getByText('3 items')).toBeTruthy();
      const cinema = within(lineOf(CINEMA.itemName!));
      expect(cinema.getByText('$20').tagName).toBe('S');
      expect(cinema.getByText('$15.50')).toBeTruthy();
      // A line through a number is lost on a screen reader, which reads the words instead.
      for (const seen of ['$20', '$15.50']) {
        expect(cinema.getByText(seen).closest('[aria-hidden="true"]')).not.toBeNull();
      }
      expect(cinema.getByText('was $20, now $15.50')).toBeTruthy();
      // Headings go down one level at a time: the lines and the sections under the title.
      expect(page.getByRole('heading', { level: 2, name: CINEMA.itemName! })).toBeTruthy();
      expect(page.queryAllByRole('heading', { level: 3 })).toEqual([]);
      expect(quantityOf(CINEMA.itemName!).value).toBe('2');
      expect(within(lineOf(SUPERMARKET.itemName!)).getByText('$25')).toBeTruthy();
      // Both forms of picture identifier end up on the image path of the API.
      const pictures = [...document.querySelectorAll('li img')].map((img) =>
        img.getAttribute('src'),
      );
      expect(pictures).toEqual([
        `${TEST_API}/Resources/Image/cinema`,
        `${TEST_API}/Resources/Image/harvest`,
      ]);
      expect(page.getByRole('heading', { name: 'Cart summary' })).toBeTruthy();
      expect(page.getByText('Digital cards cannot be cancelled.')).toBeTruthy();
      expect(page.getByText('Total: $54.75')).toBeTruthy();
      expect(page.getByRole('button', { name: 'PLACE ORDER' })).toBeTruthy();
    });

    it('with a line that has no picture, price or name', async () => {
      fakeCartApi({ lines: [{ stockItemId: 7, quantity: 1 }] });
      await openCart();
      const line = cartPage().getAllByRole('listitem')[0]!;
      expect(within(line).getByText('$0')).toBeTruthy();
      expect(within(line).queryByText(/\$0\.00/)).toBeNull();
      expect(line.querySelector('img')?.getAttribute('src')).toBe(
        `${TEST_API}/Resources/Image/00000000-0000-0000-0000-000000000000`,
      );
      expect(within(line).getByRole('button', { name: 'Delete' })).toBeTruthy();
    });

    it.each([
      { quantities: [1], title: '1 item' },
      { quantities: [1, 2], title: '3 items' },
    ])('counts $quantities as "$title"', async ({ quantities, title }) => {
      fakeCartApi({
        lines: quantities.map((quantity, index) => ({ ...CINEMA, quantity, stockItemId: index })),
      });
      await openCart();
      expect(cartPage().getByText(title)).toBeTruthy();
    });

    it.each([
      { case: 'no lines', lines: [] },
      { case: 'only lines of quantity 0', lines: [{ ...CINEMA, quantity: 0 }] },
    ])('with $case as the empty cart, counted "0 item"', async ({ lines }) => {
      fakeCartApi({ lines });
      await openCart();
      expect(cartPage().getByText('Empty shopping cart')).toBeTruthy();
      expect(cartPage().getByText('0 item')).toBeTruthy();
      expect(cartPage().queryByRole('button', { name: 'PLACE ORDER' })).toBeNull();
    });

    it.each([
      {
        case: 'both fees and the credits at 0',
        amounts: { freightCharge: 0, creditCardFee: 0, discountAmount: 0, total: 15.5 },
        rows: ['Savings', 'Subtotal', 'Total$15.50'],
      },
      {
        case: 'both fees at 5.5',
        amounts: { freightCharge: 5.5, creditCardFee: 5.5, total: 26.5 },
        rows: ['Savings', 'Subtotal', 'Delivery', 'Payment', 'Total$26.50'],
      },
      {
        // The rows above the total add up to it: 15.50 + 5.50 - 10.00 = 11.00.
        case: 'free credits applied',
        amounts: { freightCharge: 5.5, discountAmount: 10, total: 11 },
        rows: ['Savings', 'Subtotal', 'Delivery', 'Free credits-$10.00', 'Total$11.00'],
      },
    ])('with a summary of its rows for $case', async ({ amounts, rows }) => {
      fakeCartApi({
        lines: [{ ...CINEMA, quantity: 1 }],
        cart: { ...amounts, subTotal: 15.5, gst: 1.41, orderSavings: 4.5 },
      });
      await openCart();
      const summary = [...document.querySelectorAll('dl')].at(-1)!;
      const texts = [...summary.querySelectorAll(':scope > div')].map((row) => row.textContent);
      const full: Record<string, string> = {
        // The money mark's name comes first.
        Savings: 'SavingsKestrova savings$4.50',
        Subtotal: 'Subtotal (inc $1.41 in GST)$15.50',
        Delivery: 'Delivery fee - Registered$5.50',
        Payment: 'Payment Processing Fee$5.50',
      };
      expect(texts).toEqual(rows.map((row) => full[row] ?? row));
      expect(within(summary).getByTitle('Savings')).toBeTruthy();
    });

    it.each([
      { quantity: 250, choices: 250, last: '250' },
      { quantity: 300, choices: 251, last: '300' },
    ])('offers 1 to 250 with a quantity of $quantity among them', async (c) => {
      fakeCartApi({ lines: [{ ...CINEMA, quantity: c.quantity }] });
      await openCart();
      const select = quantityOf(CINEMA.itemName!);
      expect(select.value).toBe(String(c.quantity));
      expect(select.options).toHaveLength(c.choices);
      expect(select.options[0]?.value).toBe('1');
      expect(select.options[select.options.length - 1]?.value).toBe(c.last);
    });

    it('gives a line of quantity 0 no drop-down, only its delete button', async () => {
      fakeCartApi({ lines: [{ ...CINEMA, quantity: 0 }, SUPERMARKET] });
      await openCart();
      const line = within(lineOf(CINEMA.itemName!));
      expect(line.queryByRole('combobox')).toBeNull();
      expect(line.getByText('QTY:')).toBeTruthy();
      expect(line.getByRole('button', { name: `Delete ${CINEMA.itemName}` })).toBeTruthy();
    });
  });

  describe('when the cart cannot be read', () => {
    it.each([
      {
        case: 'offline',
        arrange: () => setOnline(false),
        text: 'You are currently offline',
      },
      {
        case: 'an answer without its cart',
        arrange: () =>
          server.use(http.get(`${TEST_API}/api/v1/ShoppingCart`, () => HttpResponse.json({}))),
        text: 'Error data format or other',
      },
    ])('shows the error page: $case', async ({ arrange, text }) => {
      arrange();
      await openCart();
      expect(screen.getByRole('alert').textContent).toBe(text);
      expect(screen.getByRole('heading', { name: 'Loading error' })).toBeTruthy();
    });

    it('loads again from the error page’s "Retry"', async () => {
      setOnline(false);
      await openCart();
      setOnline(true);
      fakeCartApi();
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await settled();
      expect(lineOf(CINEMA.itemName!)).toBeTruthy();
    });
  });

  describe('changes a line', () => {
    it('to the chosen quantity, tells so, and shows the reloaded cart', async () => {
      const api = fakeCartApi({ lines: [CINEMA, SUPERMARKET] });
      await openCart();
      fireEvent.change(quantityOf(CINEMA.itemName!), { target: { value: '5' } });
      await settled();

      expect(api.sentLines).toEqual([
        [
          { stockItemId: 1002, quantity: 1, amount: 25 },
          { stockItemId: 1051, quantity: 5, amount: 20 },
        ],
      ]);
      const dialogue = screen.getByRole('dialog', { name: 'Shopping cart updated' });
      expect(dialogue.textContent).toContain('Item has been updated from your shopping cart.');
      expect(loads).toHaveBeenCalledTimes(2);
      await pressOk();
      expect(cartPage().getByText('6 items')).toBeTruthy();
      expect(quantityOf(CINEMA.itemName!).value).toBe('5');
    });

    it('deletes it, once however often it is pressed', async () => {
      const api = fakeCartApi({ lines: [CINEMA, SUPERMARKET] });
      await openCart();
      const remove = within(lineOf(CINEMA.itemName!)).getByRole('button', {
        name: `Delete ${CINEMA.itemName}`,
      });
      fireEvent.click(remove);
      fireEvent.click(remove);
      await settled();

      expect(api.sentLines).toEqual([[{ stockItemId: 1002, quantity: 1, amount: 25 }]]);
      await pressOk();
      expect(cartPage().queryByRole('listitem', { name: CINEMA.itemName })).toBeNull();
      expect(cartPage().getByText('1 item')).toBeTruthy();
    });

    it('shows the line busy while its change runs', async () => {
      let answer: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (answer = resolve));
      fakeCartApi();
      server.use(
        http.post(`${TEST_API}/api/v1/ShoppingCartItems`, async () => {
          await held;
          return HttpResponse.json({ errors: { $values: [{ message: 'Sold out' }] } });
        }),
      );
      await openCart();
      fireEvent.change(quantityOf(CINEMA.itemName!), { target: { value: '3' } });
      const line = await screen.findByRole('listitem', { name: CINEMA.itemName, busy: true });
      expect(within(line).getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
      expect(within(line).queryByRole('combobox')).toBeNull();
      expect(within(line).queryByRole('button')).toBeNull();
      answer();
      await settled();
      await pressOk();
      expect(lineOf(CINEMA.itemName!).getAttribute('aria-busy')).toBe('false');
      expect(quantityOf(CINEMA.itemName!).value).toBe('2');
    });

    it('that the API refuses: one dialogue per message, and no reload', async () => {
      fakeCartApi({
        answerUpdate: () => ({
          errors: { $values: [{ message: 'Only 4 per order' }, { message: 'Sold out' }] },
        }),
      });
      await openCart();
      fireEvent.change(quantityOf(CINEMA.itemName!), { target: { value: '9' } });
      await settled();

      // Only the top one is open to a screen reader; the other waits under it.
      const dialogues = [...document.querySelectorAll('[role="dialog"]')];
      expect(dialogues.map((dialogue) => dialogue.textContent)).toEqual([
        'Fail to update the cartOnly 4 per orderOK',
        'Fail to update the cartSold outOK',
      ]);
      expect(loads).toHaveBeenCalledTimes(1);
      await pressOk();
      await pressOk();
      expect(quantityOf(CINEMA.itemName!).value).toBe('2');
    });

    it.each([
      { case: 'offline', fail: () => setOnline(false), text: 'You are currently offline' },
      {
        case: 'a lost connection',
        fail: () =>
          server.use(http.post(`${TEST_API}/api/v1/ShoppingCartItems`, () => HttpResponse.error())),
        text: 'Network Error',
      },
    ])('that fails ($case): says why and lets the line be changed again', async (c) => {
      fakeCartApi();
      await openCart();
      c.fail();
      fireEvent.change(quantityOf(CINEMA.itemName!), { target: { value: '3' } });
      await settled();

      const dialogue = screen.getByRole('alertdialog', { name: 'Fail to update the cart' });
      expect(dialogue.textContent).toContain(c.text);
      expect(loads).toHaveBeenCalledTimes(1);
      await pressOk();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(lineOf(CINEMA.itemName!).getAttribute('aria-busy')).toBe('false');
      expect(quantityOf(CINEMA.itemName!).value).toBe('2');

      // The next failure is told again.
      fireEvent.click(within(lineOf(CINEMA.itemName!)).getByRole('button', { name: /^Delete/ }));
      await settled();
      expect(screen.getByRole('alertdialog').textContent).toContain(c.text);
    });
  });

  describe('free credits', () => {
    it('are not offered to a member without them', async () => {
      fakeCartApi({ activeCredits: 20 });
      await openCart({ hasCredits: false });
      expect(cartPage().queryByRole('heading', { name: 'Pay using free credits' })).toBeNull();
      expect(cartPage().queryByText('Credits available')).toBeNull();
    });

    it.each([
      {
        case: 'none applied',
        available: 20,
        applied: 0,
        rows: ['Credits available$20.00', 'Credits to use$0.00'],
        field: true,
      },
      {
        case: 'some applied',
        available: 20,
        applied: 7.5,
        rows: ['Credits available$20.00', 'Credits to use$7.50', 'Credits after purchase$12.50'],
        field: true,
      },
      {
        case: 'no balance',
        available: 0,
        applied: 0,
        rows: ['Credits available$0.00', 'Credits to use$0.00'],
        field: false,
      },
    ])('show their amounts with $case', async ({ available, applied, rows, field }) => {
      fakeCartApi({ activeCredits: available, discountAmount: applied });
      await openCart({ hasCredits: true });
      expect(cartPage().getByRole('heading', { name: 'Pay using free credits' })).toBeTruthy();
      const panel = document.querySelector('dl')!;
      expect([...panel.children].map((row) => row.textContent)).toEqual(rows);
      expect(cartPage().queryByLabelText('Amount to use') !== null).toBe(field);
    });

    it.each([
      { typed: '12.5', valid: true },
      { typed: '0', valid: true },
      { typed: '7.25', valid: true },
      { typed: 'abc', valid: false },
      { typed: '1.234', valid: false },
      { typed: '-1', valid: false },
      { typed: '1e2', valid: false },
      { typed: '0x10', valid: false },
    ])(
      'offer the apply button for "$typed", and apply it with Enter: $valid',
      async ({ typed, valid }) => {
        const api = fakeCartApi({ activeCredits: 20 });
        await openCart({ hasCredits: true });
        const field = cartPage().getByLabelText('Amount to use');
        fireEvent.change(field, { target: { value: typed } });
        expect(cartPage().queryByRole('button', { name: 'Apply credits' }) !== null).toBe(valid);
        const hint = cartPage().queryByText('Please enter an amount in dollars and cents.');
        expect(hint === null).toBe(valid);
        fireEvent.keyDown(field, { key: 'Enter' });
        await settled();
        expect(api.sentCredits).toHaveLength(valid ? 1 : 0);
      },
    );

    it('are applied and taken off again, the summary following', async () => {
      const api = fakeCartApi({ activeCredits: 20 });
      await openCart({ hasCredits: true });
      expect(cartPage().getByText('Total: $31.00')).toBeTruthy();

      fireEvent.change(cartPage().getByLabelText('Amount to use'), { target: { value: '7.5' } });
      fireEvent.click(cartPage().getByRole('button', { name: 'Apply credits' }));
      await settled();
      expect(cartPage().getByText('$12.50')).toBeTruthy();
      expect(cartPage().getByText('Total: $23.50')).toBeTruthy();

      fireEvent.change(cartPage().getByLabelText('Amount to use'), { target: { value: '0' } });
      fireEvent.click(cartPage().getByRole('button', { name: 'Apply credits' }));
      await settled();
      expect(cartPage().queryByText('Credits after purchase')).toBeNull();
      expect(cartPage().getByText('Total: $31.00')).toBeTruthy();
      expect(api.sentCredits).toEqual(['7.5', '0.0']);
    });

    it.each([
      {
        case: 'the API’s note',
        notesCap: true,
        note: 'Only $20.00 of free credits could be applied.',
      },
      {
        case: 'a note of its own',
        notesCap: false,
        note: 'Only $20.00 of free credits could be applied.',
      },
    ])(
      'beyond the balance: the summary shows what was applied, and $case says so',
      async ({ notesCap, note }) => {
        const api = fakeCartApi({ activeCredits: 20, notesCap });
        await openCart({ hasCredits: true });
        fireEvent.change(cartPage().getByLabelText('Amount to use'), { target: { value: '50' } });
        fireEvent.click(cartPage().getByRole('button', { name: 'Apply credits' }));
        await settled();
        expect(api.sentCredits).toEqual(['50.0']);
        expect(cartPage().getByRole('status').textContent).toBe(note);
        const summary = [...document.querySelectorAll('dl')].at(-1)!;
        expect(within(summary).getByText('Free credits').parentElement?.textContent).toBe(
          'Free credits-$20.00',
        );
        expect(cartPage().getByText('Total: $11.00')).toBeTruthy();

        // Credits within the balance leave no note behind.
        fireEvent.change(cartPage().getByLabelText('Amount to use'), { target: { value: '5' } });
        fireEvent.click(cartPage().getByRole('button', { name: 'Apply credits' }));
        await settled();
        expect(cartPage().getByRole('status').textContent).toBe('');
      },
    );

    it('show a ring instead of the button while they are applied, and apply once', async () => {
      let answer: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (answer = resolve));
      const api = fakeCartApi({ activeCredits: 20 });
      await openCart({ hasCredits: true });
      server.use(
        http.post(`${TEST_API}/api/v1/ShoppingCart/credits`, async ({ request }) => {
          api.sentCredits.push(new URL(request.url).searchParams.get('credits') ?? '');
          await held;
          return HttpResponse.json({});
        }),
      );
      fireEvent.change(cartPage().getByLabelText('Amount to use'), { target: { value: '5' } });
      const apply = cartPage().getByRole('button', { name: 'Apply credits' });
      fireEvent.click(apply);
      fireEvent.click(apply);
      await cartPage().findByRole('progressbar', { name: 'Loading...' });
      expect(cartPage().queryByRole('button', { name: 'Apply credits' })).toBeNull();
      answer();
      await settled();
      expect(api.sentCredits).toEqual(['5.0']);
    });

    it('that fail with an error: say why and can be applied again', async () => {
      fakeCartApi({ activeCredits: 20 });
      await openCart({ hasCredits: true });
      setOnline(false);
      fireEvent.change(cartPage().getByLabelText('Amount to use'), { target: { value: '5' } });
      fireEvent.click(cartPage().getByRole('button', { name: 'Apply credits' }));
      await settled();

      const dialogue = screen.getByRole('alertdialog', { name: 'Fail to update the cart' });
      expect(dialogue.textContent).toContain('You are currently offline');
      expect(loads).toHaveBeenCalledTimes(1);
      await pressOk();
      expect(cartPage().getByRole('button', { name: 'Apply credits' })).toBeTruthy();
      expect(cartPage().getByLabelText<HTMLInputElement>('Amount to use').value).toBe('5');
    });

    it('that the API refuses: say why, and the reloaded cart shows them unchanged', async () => {
      fakeCartApi({
        activeCredits: 20,
        answerCredits: () => ({ errors: { $values: [{ message: 'Credits have expired.' }] } }),
      });
      await openCart({ hasCredits: true });
      fireEvent.change(cartPage().getByLabelText('Amount to use'), { target: { value: '5' } });
      fireEvent.click(cartPage().getByRole('button', { name: 'Apply credits' }));
      await settled();

      expect(screen.getByRole('alertdialog').textContent).toContain('Credits have expired.');
      expect(loads).toHaveBeenCalledTimes(2);
      expect(cartPage().getByText('Total: $31.00')).toBeTruthy();
      // The refusal is the dialogue's to tell: no note of credits applied only in part.
      expect(cartPage().getByRole('status', { hidden: true }).textContent).toBe('');
    });
  });

  it('opens the billing details from "PLACE ORDER", once however often it is pressed', async () => {
    fakeCartApi();
    const { pushed } = await openCart();
    const placeOrder = cartPage().getByRole('button', { name: 'PLACE ORDER' });
    act(() => {
      fireEvent.click(placeOrder);
      fireEvent.click(placeOrder);
    });
    expect(pushed.map((route) => route.name)).toEqual(['/billingDetails']);
  });
});
