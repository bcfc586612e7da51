import type { GiftCardModel, ItemModel } from '../records/GiftCardModel';
import {
  applyOtherAmount,
  canAddToCart,
  chooseKind,
  chooseValue,
  decreaseQuantity,
  editOtherAmount,
  type GiftCardState,
  increaseQuantity,
  openGiftCard,
  quantityInCartOf,
  withQuantityInCart,
} from './giftCardState';

const value = (stockItemId: number, price: number, isOutOfStock = false): ItemModel => ({
  stockItemId,
  price,
  discount: 0,
  isOutOfStock,
});

function card(overrides: Partial<GiftCardModel> = {}): GiftCardModel {
  return {
    minimumVariableAmount: 0,
    maximumVariableAmount: 9999,
    maximumOrderQuantity: 10,
    minimumOrderQuantity: 1,
    digitalItems: [],
    physicalItems: [],
    suggestedDenominationItems: [],
    isStockVariableDenomination: false,
    hasSuggestedDenominations: false,
    hasDigitalOption: false,
    ...overrides,
  };
}

const DIGITAL_ONLY = card({
  digitalItems: [value(11, 25), value(12, 50, true), value(13, 100)],
  hasDigitalOption: true,
});
const BOTH_KINDS = card({
  digitalItems: [value(11, 25, true), value(12, 50)],
  physicalItems: [value(21, 50, true), value(22, 100, true), value(23, 150)],
  hasDigitalOption: true,
});
const VARIABLE = card({
  minimumVariableAmount: 10,
  maximumVariableAmount: 500,
  suggestedDenominationItems: [value(31, 20), value(31, 50)],
  digitalItems: [value(41, 75)],
  physicalItems: [value(42, 75)],
  isStockVariableDenomination: true,
  hasSuggestedDenominations: true,
  hasDigitalOption: true,
});

/** The part of the state that says what would be added. */
const choice = (state: GiftCardState) => ({
  flags: state.selectedFlags,
  stockItemId: state.selectedStockItemId,
  amount: state.selectedAmount,
  canAdd: canAddToCart(state),
});

describe('opening', () => {
  it.each([
    {
      case: 'a digital-only card selects its first value in stock',
      model: DIGITAL_ONLY,
      kinds: [true, false],
      digital: true,
      chosen: { flags: [true, false, false], stockItemId: 11, amount: 25, canAdd: true },
    },
    {
      case: 'a card of both kinds opens on digital with its first value in stock',
      model: BOTH_KINDS,
      kinds: [true, true],
      digital: true,
      chosen: { flags: [false, true], stockItemId: 12, amount: 50, canAdd: true },
    },
    {
      case: 'a variable card offers its suggested amounts as the digital kind alone',
      model: VARIABLE,
      kinds: [true, false],
      digital: true,
      chosen: { flags: [true, false], stockItemId: 31, amount: 20, canAdd: true },
    },
    {
      case: 'a physical-only card opens on its physical values',
      model: card({ physicalItems: [value(21, 50)] }),
      kinds: [false, true],
      digital: false,
      chosen: { flags: [true], stockItemId: 21, amount: 50, canAdd: true },
    },
    {
      case: 'a card whose values are all out of stock has nothing to add',
      model: card({ digitalItems: [value(11, 25, true)], hasDigitalOption: true }),
      kinds: [true, false],
      digital: true,
      chosen: { flags: [false], stockItemId: undefined, amount: undefined, canAdd: false },
    },
    {
      case: 'an item without values has nothing to add',
      model: card(),
      kinds: [false, false],
      digital: false,
      chosen: { flags: [], stockItemId: undefined, amount: undefined, canAdd: false },
    },
  ])('$case', ({ model, kinds, digital, chosen }) => {
    const state = openGiftCard(model);
    expect([state.isDigitalAvailable, state.isPhysicalAvailable]).toEqual(kinds);
    expect(state.isDigitalSelected).toBe(digital);
    expect(choice(state)).toEqual(chosen);
    expect(state).toMatchObject({ isOtherAmountOutOfRange: false, otherAmountText: '' });
  });
});

describe('choosing', () => {
  it('selects only the pressed value and drops a typed amount with its range flag', () => {
    let state = openGiftCard(VARIABLE);
    state = applyOtherAmount(editOtherAmount(state, '5'), VARIABLE, 5);
    state = chooseValue(state, 1);
    expect(choice(state)).toEqual({
      flags: [false, true],
      stockItemId: 31,
      amount: 50,
      canAdd: true,
    });
    expect(state).toMatchObject({ otherAmountText: '', isOtherAmountOutOfRange: false });
  });

  it('ignores a value out of stock', () => {
    const state = openGiftCard(DIGITAL_ONLY);
    expect(chooseValue(state, 1)).toBe(state);
  });

  it('shows the other kind’s values with its first in stock, dropping the typed amount', () => {
    let state = editOtherAmount(openGiftCard(BOTH_KINDS), '7000');
    state = applyOtherAmount(state, card({ maximumVariableAmount: 500 }), 7000);
    expect(state.isOtherAmountOutOfRange).toBe(true);
    state = chooseKind(state, BOTH_KINDS, false);
    expect(state.shownItems.map((item) => item.stockItemId)).toEqual([21, 22, 23]);
    expect(choice(state)).toEqual({
      flags: [false, false, true],
      stockItemId: 23,
      amount: 150,
      canAdd: true,
    });
    expect(state).toMatchObject({ otherAmountText: '', isOtherAmountOutOfRange: false });
    expect(chooseKind(state, BOTH_KINDS, true).selectedStockItemId).toBe(12);
  });
});

describe('the typed amount', () => {
  it.each([
    { amount: 5, outOfRange: true },
    { amount: 9.99, outOfRange: true },
    { amount: 10, outOfRange: false },
    { amount: 123.45, outOfRange: false },
    { amount: 500, outOfRange: false },
    { amount: 500.01, outOfRange: true },
  ])(
    'of $amount on a card from 10 to 500 is out of range: $outOfRange',
    ({ amount, outOfRange }) => {
      const state = applyOtherAmount(openGiftCard(VARIABLE), VARIABLE, amount);
      expect(choice(state)).toEqual({
        flags: [false, false],
        stockItemId: 31,
        amount,
        canAdd: !outOfRange,
      });
      expect(state.isOtherAmountOutOfRange).toBe(outOfRange);
    },
  );

  it('names the first shown value’s stock item, even when another was selected', () => {
    const state = applyOtherAmount(chooseValue(openGiftCard(DIGITAL_ONLY), 2), DIGITAL_ONLY, 60);
    expect(choice(state)).toEqual({
      flags: [false, false, false],
      stockItemId: 11,
      amount: 60,
      canAdd: true,
    });
  });

  it('once emptied, leaves nothing to add until a value is chosen or an amount typed', () => {
    let state = applyOtherAmount(editOtherAmount(openGiftCard(VARIABLE), '600'), VARIABLE, 600);
    state = editOtherAmount(state, '');
    expect(state.otherAmountText).toBe('');
    expect(choice(state)).toEqual({
      flags: [false, false],
      stockItemId: 31,
      amount: undefined,
      canAdd: false,
    });
    expect(state.isOtherAmountOutOfRange).toBe(false);
    expect(canAddToCart(applyOtherAmount(editOtherAmount(state, '40'), VARIABLE, 40))).toBe(true);
    expect(canAddToCart(chooseValue(state, 0))).toBe(true);
  });

  it('emptied before it was applied, keeps the value still selected', () => {
    const opened = openGiftCard(VARIABLE);
    const state = editOtherAmount(editOtherAmount(opened, '4'), '');
    expect(choice(state)).toEqual(choice(opened));
  });

  it('that is not a number counts as no amount, and drops an earlier amount’s range flag', () => {
    const outOfRange = applyOtherAmount(openGiftCard(VARIABLE), VARIABLE, 600);
    const state = applyOtherAmount(outOfRange, VARIABLE, undefined);
    expect(state.isOtherAmountOutOfRange).toBe(false);
    expect(choice(state)).toEqual({
      flags: [false, false],
      stockItemId: 31,
      amount: undefined,
      canAdd: false,
    });
  });
});

describe('the quantity', () => {
  /** The quantities seen after pressing each button in turn. */
  function press(model: GiftCardModel, buttons: string): number[] {
    let state = openGiftCard(model);
    return [...buttons].map((button) => {
      state = button === '+' ? increaseQuantity(state, model) : decreaseQuantity(state, model);
      return state.quantity;
    });
  }

  it('starts at the minimum and stays between the minimum and the maximum', () => {
    const model = card({ minimumOrderQuantity: 2, maximumOrderQuantity: 4 });
    expect(openGiftCard(model).quantity).toBe(2);
    expect(press(model, '-+++-')).toEqual([2, 3, 4, 4, 3]);
  });

  it.each([
    { maximum: 0, case: 'no maximum (0)' },
    { maximum: 1000, case: 'a maximum above the cart’s limit' },
  ])('stops at the cart’s 250 with $case', ({ maximum }) => {
    const model = card({ maximumOrderQuantity: maximum });
    expect(press(model, '+'.repeat(260)).at(-1)).toBe(250);
    expect(press(model, '++')).toEqual([2, 3]);
  });

  it.each([
    { inCart: 0, opensAt: 2, lowest: 2, highest: 4 },
    { inCart: 1, opensAt: 2, lowest: 1, highest: 3 },
    { inCart: 2, opensAt: 2, lowest: 1, highest: 2 },
    { inCart: 3, opensAt: 1, lowest: 1, highest: 1 },
    { inCart: 4, opensAt: 0, lowest: 0, highest: 0 },
    { inCart: 7, opensAt: 0, lowest: 0, highest: 0 },
  ])(
    'counts in the $inCart the cart holds against 2 to 4 an order',
    ({ inCart, opensAt, lowest, highest }) => {
      const model = card({ minimumOrderQuantity: 2, maximumOrderQuantity: 4 });
      const opened = openGiftCard(model, inCart);
      let state = opened;
      for (let i = 0; i < 5; i += 1) state = increaseQuantity(state, model);
      const top = state.quantity;
      for (let i = 0; i < 5; i += 1) state = decreaseQuantity(state, model);

      expect([opened.quantity, state.quantity, top]).toEqual([opensAt, lowest, highest]);
    },
  );

  it('brings the quantity within what is left when the cart changes, and back', () => {
    const model: GiftCardModel = { ...DIGITAL_ONLY, maximumOrderQuantity: 5 };
    let state = openGiftCard(model);
    for (let i = 0; i < 4; i += 1) state = increaseQuantity(state, model);
    expect(state.quantity).toBe(5);

    state = withQuantityInCart(state, model, 3);
    expect(state.quantity).toBe(2);
    state = withQuantityInCart(state, model, 5);
    expect([state.quantity, canAddToCart(state)]).toEqual([0, false]);
    state = withQuantityInCart(state, model, 0);
    expect([state.quantity, canAddToCart(state)]).toEqual([1, true]);
  });

  it('never goes below one piece, whatever minimum the item sets', () => {
    const model = card({ minimumOrderQuantity: 0 });
    expect(openGiftCard(model).quantity).toBe(1);
    expect(press(model, '-+-')).toEqual([1, 2, 1]);
  });
});

it('allows no add while one is running', () => {
  const state = openGiftCard(DIGITAL_ONLY);
  expect(canAddToCart({ ...state, isAddingToCart: true })).toBe(false);
});

describe('what the cart holds of the item', () => {
  const cartOf = (...lines: [number | undefined, number, number?][]) => ({
    shoppingCart: {
      shoppingCartItems: {
        values: lines.map(([stockItemId, quantity, amount]) => ({
          ...(stockItemId !== undefined && { stockItemId }),
          quantity,
          stockItemDenomination: amount,
        })),
      },
    },
  });

  it.each([
    {
      case: 'a card at any of its amounts',
      model: VARIABLE,
      lines: cartOf([31, 2, 20], [31, 3, 20.01]),
      held: 5,
    },
    {
      case: 'every value of a group, both kinds',
      model: BOTH_KINDS,
      lines: cartOf([12, 1], [23, 2], [11, 1]),
      held: 4,
    },
    {
      case: 'nothing of other items',
      model: DIGITAL_ONLY,
      lines: cartOf([99, 4], [undefined, 2]),
      held: 0,
    },
    { case: 'nothing without a cart', model: DIGITAL_ONLY, lines: undefined, held: 0 },
  ])('counts $case', ({ model, lines, held }) => {
    expect(quantityInCartOf(model, lines)).toBe(held);
  });
});
