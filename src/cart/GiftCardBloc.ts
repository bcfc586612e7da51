import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { S } from '../l10n/S';
import type { ShoppingCartModel } from '../records/CartRecords';
import type { GiftCardModel } from '../records/GiftCardModel';
import { NumericUtils } from '../util/NumericUtils';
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
  withQuantityReset,
} from './giftCardState';
import type { ShoppingCartBloc } from './ShoppingCartBloc';

/** How long typing must pause before the typed amount is read and checked. */
export const TYPED_AMOUNT_DELAY_MS = 500;

/** One confirmation dialogue to show after an add. */
export interface GiftCardDialogue {
  readonly title: string;
  readonly description: string;
}

export interface GiftCardBlocDependencies {
  readonly model: GiftCardModel;
  /** The cart store the section adds through; the section owns it and disposes it. */
  readonly cart: ShoppingCartBloc;
  /** The member's cart as the app last read it, which the quantity limits count in. */
  readonly cartModel: CartModelSource;
  readonly s: S;
}

/** The published cart: its latest value now, and each later one. */
export interface CartModelSource {
  readonly shoppingCart: Observable<ShoppingCartModel | undefined>;
  getShoppingCartModelLatestValue(): ShoppingCartModel | undefined;
}

/**
 * The gift card section of the product page: the kind, value, typed amount and quantity the
 * member chooses, and the add to the cart. State changes are the pure steps of `giftCardState`.
 */
export class GiftCardBloc {
  private readonly stateSubject: BehaviorSubject<GiftCardState>;
  private typedAmountTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly cartSubscription: Subscription;

  readonly state: Observable<GiftCardState>;

  constructor(private readonly deps: GiftCardBlocDependencies) {
    const inCart = this.inCartNow();
    this.stateSubject = new BehaviorSubject(openGiftCard(deps.model, inCart));
    this.state = this.stateSubject.asObservable();
    this.cartSubscription = deps.cartModel.shoppingCart.subscribe((cart) => {
      const held = quantityInCartOf(deps.model, cart);
      if (held !== this.current.inCart) {
        this.update((state) => withQuantityInCart(state, deps.model, held));
      }
    });
  }

  get current(): GiftCardState {
    return this.stateSubject.value;
  }

  get model(): GiftCardModel {
    return this.deps.model;
  }

  chooseValue(index: number): void {
    // A typed amount still waiting would otherwise replace the value just pressed.
    this.cancelTypedAmount();
    this.update((state) => chooseValue(state, index));
  }

  chooseKind(isDigital: boolean): void {
    this.cancelTypedAmount();
    this.update((state) => chooseKind(state, this.deps.model, isDigital));
  }

  /**
   * The other-amount field's new text. A non-empty text is read once typing has paused for
   * `TYPED_AMOUNT_DELAY_MS`; a newer edit starts the wait again.
   */
  editOtherAmount(text: string): void {
    this.cancelTypedAmount();
    this.update((state) => editOtherAmount(state, text));
    if (text === '') return;
    this.typedAmountTimer = setTimeout(() => {
      this.typedAmountTimer = undefined;
      this.applyTypedAmount();
    }, TYPED_AMOUNT_DELAY_MS);
  }

  increaseQuantity(): void {
    this.update((state) => increaseQuantity(state, this.deps.model));
  }

  decreaseQuantity(): void {
    this.update((state) => decreaseQuantity(state, this.deps.model));
  }

  /**
   * Adds the choice to the cart and gives the dialogues to show, one per message of the answer;
   * none when nothing was sent. An amount still being typed is read first, so the add is of what
   * the field shows. While the request runs a further call sends nothing. After a successful add
   * the quantity returns to the item's minimum, within what the order may still take; the choice
   * itself stays for another add.
   */
  async addToCart(): Promise<GiftCardDialogue[]> {
    if (this.current.isAddingToCart) return [];
    if (this.typedAmountTimer !== undefined) {
      this.cancelTypedAmount();
      this.applyTypedAmount();
    }
    const choice = this.current;
    if (!canAddToCart(choice) || choice.selectedStockItemId === undefined) return [];
    this.update((state) => ({ ...state, isAddingToCart: true }));
    try {
      const { cart, s, model } = this.deps;
      const result = await cart.addToCart(
        choice.selectedStockItemId,
        choice.quantity,
        choice.selectedAmount,
      );
      if (result === undefined) {
        // The cart could not be read or written (offline, say): the store holds why.
        const reason = latestFailureOf(cart);
        cart.clearChangeFailure();
        return [
          {
            title: s.shoppingCartFailAddToCartDialogTitle,
            description: reason || s.shoppingCartFailAddToCartDialogDescription,
          },
        ];
      }
      if (result.isSuccess) {
        // The cart just written is published later to listeners: count it in at once.
        const inCart = this.inCartNow();
        this.update((state) => withQuantityReset(withQuantityInCart(state, model, inCart), model));
      }
      const entries = [...(result.data ?? []), ...(result.message ?? [])];
      return entries.map(([description, title]) => ({
        title,
        description: description || 'Error',
      }));
    } finally {
      this.update((state) => ({ ...state, isAddingToCart: false }));
    }
  }

  /** Stops the typed amount's wait and ends the streams, the cart store's too. */
  dispose(): void {
    this.cancelTypedAmount();
    this.cartSubscription.unsubscribe();
    this.stateSubject.complete();
    this.deps.cart.dispose();
  }

  private inCartNow(): number {
    return quantityInCartOf(this.deps.model, this.deps.cartModel.getShoppingCartModelLatestValue());
  }

  private applyTypedAmount(): void {
    const amount = NumericUtils.parseDecimal(this.current.otherAmountText);
    this.update((state) => applyOtherAmount(state, this.deps.model, amount));
  }

  private cancelTypedAmount(): void {
    if (this.typedAmountTimer === undefined) return;
    clearTimeout(this.typedAmountTimer);
    this.typedAmountTimer = undefined;
  }

  private update(change: (state: GiftCardState) => GiftCardState): void {
    this.stateSubject.next(change(this.stateSubject.value));
  }
}

/** The text of the cart store's last failed change; empty when there is none. */
function latestFailureOf(cart: ShoppingCartBloc): string {
  let reason = '';
  cart.changeFailure.subscribe((text) => (reason = text ?? '')).unsubscribe();
  return reason;
}
