import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { MockInstance } from 'vitest';
import { locator } from '../core/locator';
import { Navigator } from '../navigation/Navigator';
import type { FreeRewardModel } from '../records/StockItemRecords';
import { SessionTokens } from '../session/tokens';
import { callsSettled } from '../test/callsSettled';
import { setOnline } from '../test/online';
import { renderWithTheme } from '../test/renderWithTheme';
import { server } from '../test/server';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { ProductDetailsScreen, type ProductDetailsScreenProps } from './ProductDetailsScreen';
import { RewardsBloc } from './RewardsBloc';

const GROUP = {
  stockItemId: 1001,
  name: 'Harvest Lane Supermarket gift card',
  productType: 6,
  fulfilmentType: 1,
  discount: 5,
  discountSymbol: '%',
  discountType: 0,
  canDisplayPaymentProcessingsymbol: true,
  mainPageImage: 'harvest',
  descriptionLong: '<p>Spend at over <b>700 stores</b>.</p>',
  terms: '<p>Not redeemable for cash.</p>',
  redemptionInstructions: '<p>Show the barcode at the register.</p>',
  children: { $values: [{ stockItemId: 1002, productType: 1, purchasePrice: 25 }] },
};
const TOKEN_DEAL = {
  stockItemId: 2003,
  name: 'Pixel Pizza promo code',
  productType: 2,
  fulfilmentType: 9,
  discountType: 2,
  discountText: '2 for 1 pizzas',
  canDisplayPaymentProcessingsymbol: true,
};
const DISPLAY_DEAL = {
  stockItemId: 2001,
  name: 'Bike service',
  productType: 2,
  fulfilmentType: 4,
  purchasePrice: 120,
  discountedPurchasePrice: 96,
  redemptionURL: 'spinningwheel.example.com.au/members',
};
const FREE_ITEM = {
  stockItemId: 3001,
  name: 'Movie night for two',
  productType: 8,
  fulfilmentType: 1,
  purchasePrice: 40,
  discountedPurchasePrice: 0,
  discountType: 2,
  discountText: 'Yours free',
};
const REWARD: FreeRewardModel = {
  freeRewardId: 501,
  quantity: 2,
  isExpired: false,
  redeemed: false,
  expiryDate: '2026-05-10T23:59:59',
};

let loads: MockInstance<RewardsBloc['getStockItem']>;
let codeRequests: MockInstance<RewardsBloc['getStockTokenCode']>;
beforeEach(() => {
  setUpTestLocator();
  loads = vi.spyOn(RewardsBloc.prototype, 'getStockItem');
  codeRequests = vi.spyOn(RewardsBloc.prototype, 'getStockTokenCode');
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
});

/** Answers the stock endpoint with the item of that number, and counts the requests. */
function serveStock(items: readonly object[], envelope: object = {}) {
  const asked: string[] = [];
  server.use(
    http.get(`${TEST_API}/api/v1/Stock`, ({ request }) => {
      const id = new URL(request.url).searchParams.get('stockItemId') ?? '';
      asked.push(id);
      const stockItem = items.find((item) => String(Reflect.get(item, 'stockItemId')) === id);
      return HttpResponse.json({ success: true, stockItem, ...envelope });
    }),
  );
  return asked;
}

/** Draws the page as the navigator's first page, so that dialogues it opens are drawn too. */
async function openPage(props: Partial<ProductDetailsScreenProps> & { stockId: number }) {
  const { nav, pushed } = attachTestNavigator({
    first: '/stockItem',
    screens: { '/stockItem': () => <ProductDetailsScreen title="From the listing" {...props} /> },
  });
  renderWithTheme(<Navigator service={nav} />);
  await callsSettled(loads);
  return { nav, pushed };
}

const claimButton = () => screen.getByRole('button', { name: 'CLAIM THIS REWARD' });

describe('ProductDetailsScreen', () => {
  describe('an ordinary item', () => {
    it('shows its picture, name, discount with the note’s symbol, description and small print', async () => {
      serveStock([GROUP]);
      const appState = locator.get(SessionTokens.AppStateBloc);
      appState.setPaymentProcessingMessage('<p>A card surcharge applies.</p>');
      appState.setPaymentProcessingSymbol('*');
      const { container } = renderWithTheme(<ProductDetailsScreen title="" stockId={1001} />);
      expect(screen.getByText('Loading...')).toBeTruthy();
      await callsSettled(loads);

      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(GROUP.name);
      expect(screen.getByRole('heading', { level: 2, name: GROUP.name })).toBeTruthy();
      expect(screen.getByText('Up To 5% OFF *')).toBeTruthy();
      expect(container.querySelector('img')?.getAttribute('src')).toBe(
        `${TEST_API}/Resources/Image/harvest`,
      );
      expect(screen.getByText('700 stores').tagName).toBe('B');
      expect(screen.getByText('A card surcharge applies.')).toBeTruthy();
      const terms = screen.getByRole('region', { name: 'Terms and Conditions' });
      expect(within(terms).getByText('Not redeemable for cash.')).toBeTruthy();
      const claim = screen.getByRole('region', { name: 'How to claim' });
      expect(within(claim).getByText('Show the barcode at the register.')).toBeTruthy();
      // Bought through the gift card section, not claimed.
      expect(screen.queryByRole('button', { name: 'CLAIM THIS REWARD' })).toBeNull();
      expect(screen.getByRole('button', { name: '$25.00', pressed: true })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'ADD TO CART' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Shopping cart' })).toBeTruthy();
    });

    it('draws an item without name, picture or small print with the opener’s title and no text', async () => {
      serveStock([{ stockItemId: 7, productType: 0 }]);
      const { container } = renderWithTheme(<ProductDetailsScreen title="Gifts" stockId={7} />);
      await callsSettled(loads);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Gifts');
      expect(container.querySelector('img')).toBeNull();
      expect(screen.getByTestId('BrokenImageOutlinedIcon')).toBeTruthy();
      expect(screen.queryByRole('region')).toBeNull();
    });
  });

  describe('a failed load', () => {
    it.each([
      { case: 'offline', offline: true, envelope: {}, text: 'You are currently offline' },
      {
        case: 'an answer without its item',
        offline: false,
        envelope: { stockItem: null },
        text: 'Error data format or other',
      },
    ])('shows the error page for $case', async ({ offline, envelope, text }) => {
      const asked = serveStock([GROUP], envelope);
      setOnline(!offline);
      await openPage({ stockId: 1001 });
      expect(screen.getByRole('heading', { name: 'Loading error' })).toBeTruthy();
      expect(screen.getByRole('alert').textContent).toBe(text);
      expect(asked).toHaveLength(offline ? 0 : 1);
    });

    it('shows the reader’s complaint about an answer of the wrong shape', async () => {
      server.use(
        http.get(`${TEST_API}/api/v1/Stock`, () => HttpResponse.json({ stockItem: { name: 42 } })),
      );
      await openPage({ stockId: 1001 });
      expect(screen.getByRole('alert').textContent).toMatch(/stockItem\.name/);
    });
  });

  describe('a merchant deal claimed with a promo code', () => {
    function serveCode(answers: readonly object[]) {
      let asked = 0;
      server.use(
        http.get(`${TEST_API}/api/v1/StockGetTokenCode`, () =>
          HttpResponse.json(answers[Math.min(asked++, answers.length - 1)]),
        ),
      );
      return () => asked;
    }

    it('asks once for a double tap, shows the code once, and copies it', async () => {
      serveStock([TOKEN_DEAL]);
      const asked = serveCode([{ success: true, token: 'PIZZA-7K2M' }]);
      const held = { text: '' };
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: {
          writeText: async (text: string) => void (held.text = text),
          readText: async () => held.text,
        },
      });
      const { nav } = await openPage({ stockId: 2003 });
      expect(screen.getByText('2 for 1 pizzas')).toBeTruthy();
      expect(screen.queryByText('Delivery')).toBeNull(); // no reward card

      fireEvent.click(claimButton());
      fireEvent.click(claimButton());
      expect(claimButton().getAttribute('aria-busy')).toBe('true');
      const dialogue = await screen.findByRole('dialog', { name: 'Copy the code' });
      // Behind the dialogue the button takes no tap, and no ring turns: nothing is under way.
      const covered = screen.getByRole('button', { name: 'CLAIM THIS REWARD', hidden: true });
      expect(covered.hasAttribute('disabled')).toBe(true);
      expect(covered.getAttribute('aria-busy')).toBe('false');
      expect(within(covered).queryByRole('progressbar', { hidden: true })).toBeNull();
      await callsSettled(codeRequests);
      expect(asked()).toBe(1);
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      expect(
        within(dialogue).getByText(
          'Before you continue, please copy the code below to use at the cart to redeem your reward.',
        ),
      ).toBeTruthy();
      expect(
        within(dialogue).getByRole<HTMLInputElement>('textbox', { name: 'Promo code' }).value,
      ).toBe('PIZZA-7K2M');

      fireEvent.click(within(dialogue).getByRole('button', { name: 'COPY' }));
      await within(dialogue).findByRole('button', { name: 'COPIED' });
      expect(held.text).toBe('PIZZA-7K2M');

      act(() => fireEvent.click(within(dialogue).getByRole('button', { name: 'Continue' })));
      expect(nav.current.map((entry) => entry.route.type)).toEqual(['page']);
      await waitFor(() => expect(claimButton().hasAttribute('disabled')).toBe(false));
    });

    it.each([
      ['does not give the code back', async () => 'something else'],
      [
        'refuses to be read',
        async () => {
          throw new DOMException('Read permission denied.', 'NotAllowedError');
        },
      ],
    ])(
      'keeps "Copy" when the clipboard %s, selects the code and says so',
      async (_case, readText) => {
        serveStock([TOKEN_DEAL]);
        serveCode([{ success: true, token: 'KR2003-DHUT-QZZD' }]);
        const written: string[] = [];
        Object.defineProperty(navigator, 'clipboard', {
          configurable: true,
          value: { writeText: async (text: string) => void written.push(text), readText },
        });
        await openPage({ stockId: 2003 });
        fireEvent.click(claimButton());
        const dialogue = await screen.findByRole('dialog', { name: 'Copy the code' });
        const field = within(dialogue).getByRole<HTMLTextAreaElement>('textbox', {
          name: 'Promo code',
        });
        // The whole code, in a field that wraps rather than cuts it off.
        expect(field.tagName).toBe('TEXTAREA');
        expect(field.value).toBe('KR2003-DHUT-QZZD');
        expect(within(dialogue).getByRole('status').textContent).toBe('');

        fireEvent.click(within(dialogue).getByRole('button', { name: 'COPY' }));
        const note = 'The code may not have been copied. It is selected: copy it from the field.';
        await waitFor(() => expect(within(dialogue).getByRole('status').textContent).toBe(note));
        expect(written).toEqual(['KR2003-DHUT-QZZD']);
        expect(within(dialogue).getByRole('button', { name: 'COPY' })).toBeTruthy();
        expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]);
        expect(within(dialogue).getByRole('textbox', { description: note })).toBe(field);
      },
    );

    it('says so when the device refuses the clipboard altogether', async () => {
      serveStock([TOKEN_DEAL]);
      serveCode([{ success: true, token: 'PIZZA-7K2M' }]);
      // No clipboard at all, as on a page that is not secure.
      await openPage({ stockId: 2003 });
      fireEvent.click(claimButton());
      const dialogue = await screen.findByRole('dialog', { name: 'Copy the code' });
      fireEvent.click(within(dialogue).getByRole('button', { name: 'COPY' }));
      await waitFor(() =>
        expect(within(dialogue).getByRole('status').textContent).toMatch(
          /^The code may not have been copied/,
        ),
      );
      expect(within(dialogue).getByRole('button', { name: 'COPY' })).toBeTruthy();
    });

    it('shows nothing for an answer without a code, and lets the member try again', async () => {
      serveStock([TOKEN_DEAL]);
      const asked = serveCode([{ success: false }, { success: true, token: 'SECOND' }]);
      await openPage({ stockId: 2003 });
      fireEvent.click(claimButton());
      await callsSettled(codeRequests);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(claimButton().hasAttribute('disabled')).toBe(false);

      fireEvent.click(claimButton());
      expect(await screen.findByDisplayValue('SECOND')).toBeTruthy();
      expect(asked()).toBe(2);
    });
  });

  describe('a merchant deal shown with its address', () => {
    it('shows one reward card whose claim opens the address, with its scheme added', async () => {
      serveStock([{ ...DISPLAY_DEAL, minimumOrderQuantity: 3 }]);
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await openPage({ stockId: 2001 });
      const card = screen.getByRole('region', { name: '$120 Bike service' });
      expect(within(card).getByText('Kestrova price').nextSibling?.textContent).toBe('$96.00');
      expect(within(card).getByText('Delivery').nextSibling?.textContent).toBe('Digital');
      expect(within(card).getByText('Min. qty').nextSibling?.textContent).toBe('3');
      expect(within(card).queryByText('Qty')).toBeNull();

      fireEvent.click(claimButton());
      fireEvent.click(claimButton());
      await waitFor(() => expect(claimButton().getAttribute('aria-busy')).toBe('false'));
      expect(open.mock.calls).toEqual([
        ['https://spinningwheel.example.com.au/members', '_blank', 'noopener'],
      ]);
    });

    it.each([
      { case: 'no address', redemptionURL: undefined, disabled: true },
      { case: 'a blank address', redemptionURL: '  ', disabled: true },
      { case: 'a script address', redemptionURL: 'javascript:alert(1)', disabled: false },
    ])('opens nothing for $case', async ({ redemptionURL, disabled }) => {
      serveStock([{ ...DISPLAY_DEAL, redemptionURL, minimumOrderQuantity: 1 }]);
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await openPage({ stockId: 2001 });
      expect(screen.queryByText('Min. qty')).toBeNull();
      expect(claimButton().hasAttribute('disabled')).toBe(disabled);
      fireEvent.click(claimButton());
      await waitFor(() => expect(claimButton().getAttribute('aria-busy')).toBe('false'));
      expect(open).not.toHaveBeenCalled();
    });
  });

  describe('a free reward', () => {
    const field = (label: string) => screen.getByText(label).nextSibling?.textContent;

    it('shows its quantity and claim date, and hands its number to the claim', async () => {
      serveStock([FREE_ITEM]);
      const { nav, pushed } = await openPage({ stockId: 3001, freeReward: REWARD });
      expect(screen.getByRole('region', { name: '$40 Movie night for two' })).toBeTruthy();
      expect(screen.queryByText('Yours free')).toBeNull(); // a free reward has no discount line
      expect(field('Kestrova price')).toBe('Free');
      expect(field('Qty')).toBe('2');
      expect(field('Claim by')).toBe('10/05/2026');

      const button = claimButton();
      fireEvent.click(button);
      fireEvent.click(button);
      expect(pushed).toEqual([
        { name: '/freeRewardsBillingDetails', arguments: { freeRewardId: 501 } },
      ]);
      // Covered by the claim, the page keeps the button busy until the member comes back.
      const covered = screen.getByRole('button', { name: 'CLAIM THIS REWARD', hidden: true });
      expect(covered.hasAttribute('disabled')).toBe(true);
      act(() => nav.pop());
      await waitFor(() => expect(claimButton().hasAttribute('disabled')).toBe(false));
    });

    it.each<{ case: string; reward: FreeRewardModel | undefined; label?: string; date?: string }>([
      {
        case: 'expired',
        reward: { ...REWARD, isExpired: true, expiryDate: '2026-01-31T00:00:00' },
        label: 'Expired on',
        date: '31/01/2026',
      },
      {
        case: 'redeemed',
        reward: { ...REWARD, redeemed: true, redemptionDate: '2026-02-01T10:00:00' },
        label: 'Redeemed on',
        date: '01/02/2026',
      },
      { case: 'without its reward record', reward: undefined },
      { case: 'without the reward’s number', reward: { ...REWARD, freeRewardId: undefined } },
    ])('cannot be claimed when $case', async ({ reward, label, date }) => {
      serveStock([FREE_ITEM]);
      await openPage({ stockId: 3001, ...(reward && { freeReward: reward }) });
      if (label) expect(field(label)).toBe(date);
      expect(claimButton().hasAttribute('disabled')).toBe(true);
    });

    it.each([
      { case: 'absent', expiryDate: undefined },
      { case: 'unreadable', expiryDate: '31/02/2026' },
    ])('shows no date when it is $case, never today’s', async ({ expiryDate }) => {
      serveStock([{ ...FREE_ITEM, discountedPurchasePrice: undefined, purchasePrice: undefined }]);
      await openPage({ stockId: 3001, freeReward: { ...REWARD, expiryDate } });
      expect(field('Claim by')).toBe('');
      // No price in the record is not the same as free.
      expect(field('Kestrova price')).toBe('$0.00');
      expect(screen.getByRole('region', { name: '$0 Movie night for two' })).toBeTruthy();
    });
  });
});
