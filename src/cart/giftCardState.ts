import type { ShoppingCartModel } from '../records/CartRecords';
import type { GiftCardModel, ItemModel } from '../records/GiftCardModel';
import { maximumQuantityOf } from './cartLines';

/** What the gift card section shows and would add to the cart. */
export interface GiftCardState {
  /** The quantity to add; 0 once the cart holds the most of the item that an order takes. */
  readonly quantity: number;
  /** How many of the item the cart already holds, over all its values and amounts. */
  readonly inCart: number;
  /** The stock item a cart update names; none while nothing can be bought. */
  readonly selectedStockItemId?: number;
  /** The card value or typed amount to add. */
  readonly selectedAmount?: number;
  /** One flag per shown value; at most one is set. */
  readonly selectedFlags: readonly boolean[];
  readonly isDigitalSelected: boolean;
  readonly isDigitalAvailable: boolean;
  readonly isPhysicalAvailable: boolean;
  /** The values offered as buttons. */
  readonly shownItems: readonly ItemModel[];
  /** The typed amount lies outside the card's limits. */
  readonly isOtherAmountOutOfRange: boolean;
  readonly isAddingToCart: boolean;
  /** The text of the other-amount field. */
  readonly otherAmountText: string;
}

/**
 * The least quantity that can be added. A minimum of 0 (or below) would add nothing while the
 * cart still answers "Added to cart", so one piece is the least.
 */
export function minimumQuantityOf(model: GiftCardModel): number {
  return Math.max(1, model.minimumOrderQuantity);
}

/**
 * The quantities that may still be added: the item's limits hold for an order's total of it, so
 * what the cart holds already is counted in. `most` is 0 when nothing more may be added.
 */
export function quantityRangeOf(
  model: GiftCardModel,
  inCart: number,
): { readonly least: number; readonly most: number } {
  return {
    least: Math.max(1, minimumQuantityOf(model) - inCart),
    most: Math.max(0, maximumQuantityOf(model.maximumOrderQuantity) - inCart),
  };
}

/** The quantity brought within what may still be added; 0 when nothing may. */
function clampedQuantity(model: GiftCardModel, inCart: number, quantity: number): number {
  const { least, most } = quantityRangeOf(model, inCart);
  return most === 0 ? 0 : Math.min(Math.max(quantity, least), most);
}

/**
 * How many of the item the cart holds: the quantities of its lines of any of the values the
 * section offers, whatever their amounts ($20.00 and $20.01 are two of the same card).
 */
export function quantityInCartOf(
  model: GiftCardModel,
  cart: ShoppingCartModel | undefined,
): number {
  const ids = new Set(
    [...model.digitalItems, ...model.physicalItems, ...model.suggestedDenominationItems].map(
      (item) => item.stockItemId,
    ),
  );
  const lines = cart?.shoppingCart?.shoppingCartItems?.values ?? [];
  return lines
    .filter((line) => line.stockItemId !== undefined && ids.has(line.stockItemId))
    .reduce((sum, line) => sum + line.quantity, 0);
}

/** The cart now holds `inCart` of the item: the quantity stays within what may still be added. */
export function withQuantityInCart(
  state: GiftCardState,
  model: GiftCardModel,
  inCart: number,
): GiftCardState {
  return { ...state, inCart, quantity: clampedQuantity(model, inCart, state.quantity) };
}

/** After an add: the quantity starts again from the item's minimum, within what is left. */
export function withQuantityReset(state: GiftCardState, model: GiftCardModel): GiftCardState {
  return { ...state, quantity: clampedQuantity(model, state.inCart, minimumQuantityOf(model)) };
}

function shownItemsOf(model: GiftCardModel, isDigitalSelected: boolean): readonly ItemModel[] {
  if (model.hasSuggestedDenominations) return model.suggestedDenominationItems;
  return isDigitalSelected ? model.digitalItems : model.physicalItems;
}

/** The shown values of the chosen kind, the first one in stock selected. */
function withDefaultSelection(state: GiftCardState, model: GiftCardModel): GiftCardState {
  const shownItems = shownItemsOf(model, state.isDigitalSelected);
  const selectedFlags = shownItems.map(() => false);
  if (shownItems.length === 0) return { ...state, shownItems, selectedFlags };
  const first = shownItems.findIndex((item) => !item.isOutOfStock);
  if (first < 0) {
    return {
      ...state,
      shownItems,
      selectedFlags,
      selectedStockItemId: undefined,
      selectedAmount: undefined,
    };
  }
  selectedFlags[first] = true;
  return {
    ...state,
    shownItems,
    selectedFlags,
    selectedStockItemId: shownItems[first]?.stockItemId,
    selectedAmount: shownItems[first]?.price,
  };
}

/** The section as it opens for the model, with what the cart holds of the item. */
export function openGiftCard(model: GiftCardModel, inCart = 0): GiftCardState {
  return withDefaultSelection(
    {
      quantity: clampedQuantity(model, inCart, minimumQuantityOf(model)),
      inCart,
      selectedFlags: [],
      isDigitalSelected: model.hasDigitalOption,
      isDigitalAvailable: model.hasSuggestedDenominations || model.digitalItems.length > 0,
      isPhysicalAvailable: !model.hasSuggestedDenominations && model.physicalItems.length > 0,
      shownItems: [],
      isOtherAmountOutOfRange: false,
      isAddingToCart: false,
      otherAmountText: '',
    },
    model,
  );
}

/** The value button at `index` pressed: it alone is selected and the typed amount is dropped. */
export function chooseValue(state: GiftCardState, index: number): GiftCardState {
  const item = state.shownItems[index];
  if (item === undefined || item.isOutOfStock) return state;
  return {
    ...state,
    otherAmountText: '',
    isOtherAmountOutOfRange: false,
    selectedFlags: state.shownItems.map((_, position) => position === index),
    selectedStockItemId: item.stockItemId,
    selectedAmount: item.price,
  };
}

/**
 * The digital or the physical kind chosen: its values are shown with the first in stock selected.
 * A typed amount belonged to the other kind's values, so it is dropped with its range flag.
 */
export function chooseKind(
  state: GiftCardState,
  model: GiftCardModel,
  isDigital: boolean,
): GiftCardState {
  return withDefaultSelection(
    { ...state, isDigitalSelected: isDigital, otherAmountText: '', isOtherAmountOutOfRange: false },
    model,
  );
}

/**
 * The other-amount field's new text, before any amount is read from it. Emptying the field drops
 * the typed amount: with no value button selected, nothing is chosen until a value is pressed or
 * an amount typed. A value button still selected (its amount never replaced) stays chosen.
 */
export function editOtherAmount(state: GiftCardState, text: string): GiftCardState {
  if (text !== '') return { ...state, otherAmountText: text };
  if (state.selectedFlags.some(Boolean)) return { ...state, otherAmountText: '' };
  return {
    ...state,
    otherAmountText: '',
    selectedAmount: undefined,
    isOtherAmountOutOfRange: false,
  };
}

/**
 * The amount typed in the field applied: no value button is selected, the first shown value names
 * the stock item, and the amount is checked against the card's limits (which are allowed). Text
 * that is not a number counts as no amount.
 */
export function applyOtherAmount(
  state: GiftCardState,
  model: GiftCardModel,
  amount: number | undefined,
): GiftCardState {
  const first = state.shownItems[0];
  if (first === undefined) return state;
  const selectedFlags = state.shownItems.map(() => false);
  if (amount === undefined) {
    return { ...state, selectedFlags, selectedAmount: undefined, isOtherAmountOutOfRange: false };
  }
  return {
    ...state,
    selectedFlags,
    selectedStockItemId: first.stockItemId,
    selectedAmount: amount,
    isOtherAmountOutOfRange:
      amount < model.minimumVariableAmount || amount > model.maximumVariableAmount,
  };
}

/**
 * One more piece, up to the item's maximum (no maximum of its own means the cart's limit) less
 * what the cart holds.
 */
export function increaseQuantity(state: GiftCardState, model: GiftCardModel): GiftCardState {
  if (state.quantity >= quantityRangeOf(model, state.inCart).most) return state;
  return { ...state, quantity: state.quantity + 1 };
}

/** One piece fewer, down to the item's minimum less what the cart holds (one piece at least). */
export function decreaseQuantity(state: GiftCardState, model: GiftCardModel): GiftCardState {
  if (state.quantity <= quantityRangeOf(model, state.inCart).least) return state;
  return { ...state, quantity: state.quantity - 1 };
}

/** A stock item is named: the quantity buttons and the other-amount field work only then. */
export function hasSelection(state: GiftCardState): boolean {
  return state.selectedStockItemId !== undefined;
}

/**
 * Whether "Add to cart" may be pressed: something is selected, by a value button or by a typed
 * amount within the limits, the order may take more of the item, and no add is running.
 */
export function canAddToCart(state: GiftCardState): boolean {
  return (
    !state.isAddingToCart &&
    hasSelection(state) &&
    state.quantity > 0 &&
    !state.isOtherAmountOutOfRange &&
    (state.selectedFlags.some(Boolean) || state.selectedAmount !== undefined)
  );
}
