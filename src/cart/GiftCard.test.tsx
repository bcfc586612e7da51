import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { locator } from '../core/locator';
import { Navigator } from '../navigation/Navigator';
import { GiftCardModel } from '../records/GiftCardModel';
import type { StockItemModel } from '../records/StockItemRecords';
import { SessionTokens } from '../session/tokens';
import { serveCart } from '../test/cartApi';
import { renderWithTheme } from '../test/renderWithTheme';
import { setUpTestLocator } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { GiftCard } from './GiftCard';
import { TYPED_AMOUNT_DELAY_MS } from './GiftCardBloc';
import { ShoppingCartButton } from './ShoppingCartButton';

const child = (stockItemId: number, productType: number, price: number, isOutOfStock = false) => ({
  stockItemId,
  productType,
  purchasePrice: price,
  name: `$${price} card`,
  isOutOfStock,
});

const DIGITAL_ONLY: StockItemModel = {
  stockItemId: 1010,
  productType: 6,
  children: { values: [child(1011, 1, 25), child(1012, 1, 50, true), child(1013, 1, 100)] },
};
const BOTH_KINDS: StockItemModel = {
  stockItemId: 1001,
  productType: 6,
  minimumOrderQuantity: 1,
  maximumOrderQuantity: 10,
  children: {
    values: [
      child(1002, 1, 25),
      child(1003, 1, 50, true),
      child(1004, 0, 50, true),
      child(1005, 0, 100),
    ],
  },
};
const VARIABLE: StockItemModel = {
  stockItemId: 1020,
  productType: 1,
  isStockVariableDenomination: true,
  minimumVariableAmount: 10,
  maximumVariableAmount: 500,
  variableSuggestedDenominations: { values: [20, 50] },
  minimumOrderQuantity: 2,
  maximumOrderQuantity: 4,
};
const NAMED: StockItemModel = { ...DIGITAL_ONLY, displayNameAsCardType: true };

const WIDTH = window.innerWidth;
beforeEach(() => setUpTestLocator());
afterEach(() => setWidth(WIDTH));

/** The section on a page of the navigator (so that its dialogues are drawn) beside a cart button. */
function openSection(item: StockItemModel, warning = 'Cards are sent within 24 hours.') {
  const { nav } = attachTestNavigator({
    first: '/stockItem',
    screens: {
      '/stockItem': () => (
        <>
          <ShoppingCartButton />
          <GiftCard
            giftCard={GiftCardModel.fromStockItemModel(item)}
            stockItemId={item.stockItemId}
            userCheckOutWarning={warning}
          />
        </>
      ),
    },
  });
  renderWithTheme(<Navigator service={nav} />);
  return nav;
}

const addButton = () => screen.getByRole('button', { name: 'ADD TO CART' });
const valueButton = (caption: string) => screen.getByRole('button', { name: caption });
const pressed = () =>
  within(screen.getByRole('group', { name: 'Select an amount' }))
    .queryAllByRole('button', { pressed: true })
    .map((button) => button.textContent);
const amountField = () => screen.getByRole('textbox', { name: 'Other amount' });
const quantity = () =>
  within(screen.getByRole('group', { name: 'Quantity' })).getByText(/^\d+$/).textContent;

function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

describe('GiftCard', () => {
  it('opens a digital-only card on its first value in stock; one out of stock says so when pressed', async () => {
    openSection(DIGITAL_ONLY);
    expect(pressed()).toEqual(['$25.00']);
    expect(screen.getByText('Digital')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByText('Physical')).toBeNull();

    const outOfStock = valueButton('$50.00');
    expect(outOfStock.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(outOfStock);
    const tooltip = await screen.findByRole('tooltip');
    expect(tooltip.textContent).toBe('Sorry, we are temporarily \nout of stock');
    expect(pressed()).toEqual(['$25.00']);
  });

  it('shows the physical values when that kind is chosen, its first in stock selected', () => {
    openSection(BOTH_KINDS);
    const digital = screen.getByRole('radio', { name: 'Digital (no delivery fee)' });
    const physical = screen.getByRole('radio', { name: 'Physical (include delivery fee)' });
    expect((digital as HTMLInputElement).checked).toBe(true);
    expect(pressed()).toEqual(['$25.00']);
    fireEvent.click(physical);
    expect(pressed()).toEqual(['$100.00']);
    expect(screen.queryByRole('button', { name: '$25.00' })).toBeNull();
  });

  const withFees = (own: number | undefined, ...values: (number | undefined)[]) => ({
    ...BOTH_KINDS,
    ...(own === undefined ? {} : { physicalDeliveryFeeOverride: own }),
    children: {
      values: (BOTH_KINDS.children?.values ?? []).map((value, index) => {
        // The posted values are the last two.
        const fee = value.productType === 0 ? values[index - 2] : undefined;
        return fee === undefined ? value : { ...value, physicalDeliveryFeeOverride: fee };
      }),
    },
  });

  it.each([
    { case: 'the item’s own fee', item: withFees(4.95, 7.95, 7.95), fee: '($4.95 delivery fee)' },
    {
      case: 'the fee its posted values share',
      item: withFees(undefined, 7.95, 7.95),
      fee: '($7.95 delivery fee)',
    },
    {
      case: 'posted values of different fees',
      item: withFees(undefined, 7.95, 3.5),
      fee: '(include delivery fee)',
    },
    { case: 'a fee of 0', item: withFees(0), fee: '(no delivery fee)' },
  ])('names the physical kind’s delivery fee from $case', ({ item, fee }) => {
    openSection(item);
    expect(screen.getByRole('radio', { name: `Physical ${fee}` })).toBeTruthy();
  });

  it('shows the delivery note of the kind chosen', () => {
    openSection(BOTH_KINDS, 'Digital gift cards are delivered to your e-mail address.');
    const digitalNote = 'Digital gift cards are delivered to your e-mail address.';
    const physicalNote =
      'Physical gift cards are posted to the delivery address you give at checkout.';
    expect(screen.getByText(digitalNote)).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: /^Physical/ }));
    expect(screen.getByText(physicalNote)).toBeTruthy();
    expect(screen.queryByText(digitalNote)).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: /^Digital/ }));
    expect(screen.getByText(digitalNote)).toBeTruthy();
    expect(screen.queryByText(physicalNote)).toBeNull();
  });

  it.each([
    { width: 360, item: DIGITAL_ONLY, columns: 2 },
    { width: 374, item: DIGITAL_ONLY, columns: 2 },
    { width: 375, item: DIGITAL_ONLY, columns: 3 },
    { width: 411, item: DIGITAL_ONLY, columns: 3 },
    { width: 411, item: NAMED, columns: 1 },
  ])('puts $columns values a row on a screen $width wide', ({ width, item, columns }) => {
    setWidth(width);
    openSection(item);
    const grid = screen.getByRole('group', { name: 'Select an amount' });
    expect(getComputedStyle(grid).gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
  });

  it('captions values by name where the card shows names', () => {
    openSection(NAMED);
    expect(pressed()).toEqual(['$25 card']);
  });

  describe('a variable amount from 10 to 500', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    function type(text: string) {
      fireEvent.change(amountField(), { target: { value: text } });
    }
    const afterPause = () => act(() => vi.advanceTimersByTime(TYPED_AMOUNT_DELAY_MS));
    const rangeLine = () => screen.queryByText('Must be between ($10.00-$500.00)');

    it('offers its suggested amounts and a field hinting at the range, with no kind to choose', () => {
      openSection(VARIABLE);
      expect(screen.queryByRole('radio')).toBeNull();
      expect(screen.getByText('(no delivery fee)')).toBeTruthy();
      expect(pressed()).toEqual(['$20.00']);
      expect(valueButton('$50.00')).toBeTruthy();
      expect(amountField().getAttribute('placeholder')).toBe(' Other amount ($10.00-$500.00)');
      expect(amountField().getAttribute('inputmode')).toBe('decimal');
    });

    it('shows the range and refuses the add for 5, and takes 500', () => {
      openSection(VARIABLE);
      type('5');
      expect(rangeLine()).toBeNull();
      afterPause();
      expect(pressed()).toEqual([]);
      expect(rangeLine()).toBeTruthy();
      expect(addButton()).toHaveProperty('disabled', true);
      type('500');
      afterPause();
      expect(rangeLine()).toBeNull();
      expect(addButton()).toHaveProperty('disabled', false);
    });

    it('keeps only what a decimal keypad could type', () => {
      openSection(VARIABLE);
      type('12.34');
      type('12.345');
      expect(amountField()).toHaveProperty('value', '12.34');
      type('12.3a');
      expect(amountField()).toHaveProperty('value', '12.34');
      type('');
      type('.');
      expect(amountField()).toHaveProperty('value', '0.');
    });

    it('leaves nothing to add once the typed amount is emptied, until a value is pressed', () => {
      openSection(VARIABLE);
      type('40');
      afterPause();
      type('');
      expect(amountField()).toHaveProperty('value', '');
      afterPause();
      expect(amountField()).toHaveProperty('value', '');
      expect(pressed()).toEqual([]);
      expect(addButton()).toHaveProperty('disabled', true);
      fireEvent.click(valueButton('$50.00'));
      expect(pressed()).toEqual(['$50.00']);
      expect(addButton()).toHaveProperty('disabled', false);
    });

    it('keeps the quantity between 2 and 4', () => {
      openSection(VARIABLE);
      const less = screen.getByRole('button', { name: 'Decrease quantity' });
      const more = screen.getByRole('button', { name: 'Increase quantity' });
      expect(quantity()).toBe('2');
      fireEvent.click(less);
      expect(quantity()).toBe('2');
      fireEvent.click(more);
      fireEvent.click(more);
      fireEvent.click(more);
      expect(quantity()).toBe('4');
    });
  });

  it('adds the choice, shows "Added to cart", counts it on the cart button and offers what is left', async () => {
    const api = serveCart();
    openSection(VARIABLE);
    fireEvent.click(valueButton('$50.00'));
    fireEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    fireEvent.click(addButton());

    const dialogue = await screen.findByRole('dialog', { name: 'Added to cart' });
    expect(within(dialogue).getByText('Item has been added to your shopping cart.')).toBeTruthy();
    expect(api.sent).toEqual([[{ stockItemId: 1020, quantity: 3, amount: 50 }]]);
    expect(screen.getByRole('button', { name: /^Shopping cart/, hidden: true }).textContent).toBe(
      '3',
    );
    fireEvent.click(within(dialogue).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // At most 4 an order, 3 of them in the cart: 1 more at most, whatever the amount.
    expect(quantity()).toBe('1');
    expect(screen.getByText('Your cart holds 3; an order takes at most 4.')).toBeTruthy();
    expect(pressed()).toEqual(['$50.00']);
  });

  it('stops at the maximum over the lines the cart holds, at any amount, and says why', () => {
    locator.get(SessionTokens.AppStateBloc).setShoppingCart({
      shoppingCart: {
        shoppingCartItems: {
          values: [
            { stockItemId: 1020, quantity: 2, stockItemDenomination: 20 },
            { stockItemId: 1020, quantity: 2, stockItemDenomination: 20.01 },
          ],
        },
      },
    });
    openSection(VARIABLE);

    expect(quantity()).toBe('0');
    expect(screen.getByText('Your cart holds 4; an order takes at most 4.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(quantity()).toBe('0');
    expect(addButton()).toHaveProperty('disabled', true);
  });

  it('shows a progress ring while adding and sends once for a double tap', async () => {
    let answer = () => {};
    const api = serveCart({ holdUpdate: new Promise<void>((resolve) => (answer = resolve)) });
    openSection(DIGITAL_ONLY);
    fireEvent.click(addButton());
    fireEvent.click(addButton());
    await waitFor(() => expect(api.sent).toHaveLength(1));
    expect(within(addButton()).getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    expect(addButton()).toHaveProperty('disabled', true);
    answer();
    await screen.findByRole('dialog', { name: 'Added to cart' });
    expect(api.sent).toHaveLength(1);
  });

  it('shows one dialogue after another for each refusal', async () => {
    serveCart({
      answerUpdate: () => ({
        errors: { $values: [{ message: 'Sold out' }, { message: 'Limit' }] },
      }),
    });
    openSection(DIGITAL_ONLY);
    fireEvent.click(addButton());
    const first = await screen.findByRole('dialog', { name: 'Fail to add to cart' });
    expect(within(first).getByText('Sold out')).toBeTruthy();
    fireEvent.click(within(first).getByRole('button', { name: 'OK' }));
    await screen.findByText('Limit');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('disables everything but shows why when every value is out of stock', () => {
    openSection({
      ...DIGITAL_ONLY,
      children: { values: [child(1011, 1, 25, true), child(1012, 1, 50, true)] },
    });
    const line = screen.getByText('Sorry, we are temporarily out of stock', { ignore: '[hidden]' });
    expect(line.getAttribute('role')).toBe('status');
    expect(addButton()).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Increase quantity' })).toHaveProperty(
      'disabled',
      true,
    );
  });

  it('shows the member’s check-out warning under the card', () => {
    openSection(DIGITAL_ONLY, 'Orders placed after 5 pm ship the next day.');
    expect(screen.getByText('Orders placed after 5 pm ship the next day.')).toBeTruthy();
  });
});
