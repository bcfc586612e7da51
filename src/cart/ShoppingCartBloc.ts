import { BehaviorSubject, type Observable } from 'rxjs';
import type { S } from '../l10n/S';
import type { CartRepository } from '../network/CartRepository';
import { isCreditAmount } from '../network/CartService';
import type { HeadStart } from '../network/HeadStart';
import { type Result, ResultStatus, textOf } from '../network/Result';
import type { ItemModel, ShoppingCartItems, ShoppingCartModel } from '../records/CartRecords';
import type { AppStateBloc } from '../session/AppStateBloc';
import type { CartChangeQueue } from './CartChangeQueue';
import {
  creditsShortfallNote,
  groupByStockItemIdAndPrice,
  isUnresolved,
  lineKey,
  parseCreditAmount,
  withResolvedLines,
} from './cartLines';

export interface ShoppingCartBlocDependencies {
  readonly appState: AppStateBloc;
  readonly repository: CartRepository;
  /** The app's one queue of cart requests. */
  readonly changes: CartChangeQueue;
  readonly s: S;
  /** The cart's request sent ahead of home, shared by the stores. */
  readonly cartAhead?: HeadStart<Result<ShoppingCartModel>>;
}

/** One dialogue per entry: its text (the key) under its title (the value), in order. */
export type CartDialogues = ReadonlyMap<string, string>;

/** The outcome of a line change: the dialogues to show, as a success or as a failure. */
export interface CartChangeResult {
  readonly status: ResultStatus;
  readonly isSuccess: boolean;
  /** On success. */
  readonly data?: CartDialogues;
  /** On failure. */
  readonly message?: CartDialogues;
}

/**
 * Why typed credits are not sent. The amount field lets only such amounts through, so this is
 * seen only if another caller passes something else.
 */
export const INVALID_CREDIT_AMOUNT = 'Please enter an amount in dollars and cents.';

/** A request that failed before the API could judge the change: offline, a lost connection. */
export class CartFailure extends Error {
  override readonly name = 'CartFailure';
}

const succeeded = (data: CartDialogues): CartChangeResult => ({
  status: ResultStatus.SUCCESS,
  isSuccess: true,
  data,
});
const failed = (message: CartDialogues): CartChangeResult => ({
  status: ResultStatus.FAILURE,
  isSuccess: false,
  message,
});

/**
 * Reads and changes the member's cart, which lives on the API, and publishes every cart it gets
 * back to the shared state, whose cart the cart button, the menu and the checkout read.
 *
 * Every request goes through the app's one queue of cart requests, so a change reads the cart
 * only after the previous change has written it. The store's own state is what a screen shows
 * while changes run: the lines being changed, whether credits are being applied, and the last
 * change that failed before the API could answer it.
 */
export class ShoppingCartBloc {
  private readonly busyLinesSubject = new BehaviorSubject<ReadonlySet<string>>(new Set());
  private readonly applyingCreditsSubject = new BehaviorSubject(false);
  private readonly changeFailureSubject = new BehaviorSubject<string | undefined>(undefined);
  private readonly creditsNoteSubject = new BehaviorSubject<string | undefined>(undefined);

  /** The `lineKey`s of the lines whose change is running. */
  readonly busyLines: Observable<ReadonlySet<string>> = this.busyLinesSubject.asObservable();
  /** Free credits are being applied. */
  readonly isApplyingCredits: Observable<boolean> = this.applyingCreditsSubject.asObservable();
  /** The text of the last change that failed with an error, until it is cleared. */
  readonly changeFailure: Observable<string | undefined> = this.changeFailureSubject.asObservable();
  /** Why the last credits applied are fewer than the member asked for; until the next apply. */
  readonly creditsNote: Observable<string | undefined> = this.creditsNoteSubject.asObservable();

  constructor(private readonly deps: ShoppingCartBlocDependencies) {}

  /** Reads the cart and publishes it; rejects with a `CartFailure` carrying the failure's text. */
  /** Takes the answer of a request sent ahead (`headStartCart`), if there is one. */
  getShoppingCart(): Promise<ShoppingCartModel> {
    return this.deps.changes.run(() => this.readCart(true));
  }

  /** Sends the cart's request now; the next `getShoppingCart` takes its answer. */
  headStartCart(): void {
    this.deps.cartAhead?.start(() => this.deps.repository.shoppingCart());
  }

  /** Replaces the cart's lines; a refused update (with errors) is returned but not published. */
  updateShoppingCartItems(items: ShoppingCartItems): Promise<ShoppingCartModel> {
    return this.deps.changes.run(() => this.writeLines(items));
  }

  /**
   * Changes one line of the cart: with `isUpdate`, the line of that stock item and card value
   * gets the quantity (0 removes it); otherwise the quantity is added to it. Rejects with a
   * `CartFailure` when the cart could not be read or written.
   */
  updateQuantityItem(
    stockItemId: number,
    quantity: number,
    isUpdate: boolean,
    { amount }: { amount?: number } = {},
  ): Promise<CartChangeResult> {
    return this.deps.changes.run(() =>
      this.changeQuantity(stockItemId, quantity, isUpdate, amount),
    );
  }

  /**
   * Asks the API to apply `amount` dollars of free credits; it decides what it applies. A refused
   * change (with errors) is returned but not published.
   */
  updateFreeCredits(amount: number): Promise<ShoppingCartModel> {
    if (!isCreditAmount(amount)) {
      return Promise.reject(new CartFailure(INVALID_CREDIT_AMOUNT));
    }
    return this.deps.changes.run(async () => {
      const result = await this.deps.repository.updateFreeCredits(amount);
      return this.publishedUnlessRefused(successOf(result));
    });
  }

  /**
   * A cart line's change of quantity (0 deletes it), with the line marked busy while it runs.
   * A change that fails with an error gives nothing and publishes the failure's text.
   */
  changeLine(line: ItemModel, quantity: number): Promise<CartChangeResult | undefined> {
    const amount = line.stockItemDenomination;
    return this.whileLineBusy(lineKey(line.stockItemId, amount), () =>
      this.updateQuantityItem(line.stockItemId ?? 0, quantity, true, { amount }),
    );
  }

  /** Adds to the cart, the item and card value marked busy meanwhile; failures as `changeLine`. */
  addToCart(
    stockItemId: number,
    quantity: number,
    amount?: number,
  ): Promise<CartChangeResult | undefined> {
    return this.whileLineBusy(lineKey(stockItemId, amount), () =>
      this.updateQuantityItem(stockItemId, quantity, false, { amount }),
    );
  }

  /**
   * Applies the credits the member typed, marked as applying meanwhile. Text that is not an
   * amount in dollars and cents sends nothing; it and a change that fails with an error give
   * nothing and publish the failure's text.
   */
  async applyFreeCredits(amountText: string): Promise<ShoppingCartModel | undefined> {
    const amount = parseCreditAmount(amountText);
    if (amount === undefined) {
      this.changeFailureSubject.next(INVALID_CREDIT_AMOUNT);
      return undefined;
    }
    this.applyingCreditsSubject.next(true);
    this.creditsNoteSubject.next(undefined);
    try {
      const model = await this.updateFreeCredits(amount);
      this.creditsNoteSubject.next(creditsShortfallNote(amount, model, this.deps.s));
      return model;
    } catch (error) {
      this.changeFailureSubject.next(failureText(error));
      return undefined;
    } finally {
      this.applyingCreditsSubject.next(false);
    }
  }

  /** Once the screen has shown the failure. */
  clearChangeFailure(): void {
    this.changeFailureSubject.next(undefined);
  }

  /** Ends the store's streams; requests still running finish and still publish the cart. */
  dispose(): void {
    this.busyLinesSubject.complete();
    this.applyingCreditsSubject.complete();
    this.creditsNoteSubject.complete();
    this.changeFailureSubject.complete();
  }

  private async readCart(ahead = false): Promise<ShoppingCartModel> {
    const read = () => this.deps.repository.shoppingCart();
    const answer = ahead && this.deps.cartAhead ? this.deps.cartAhead.take(read) : read();
    const model = withResolvedLines(successOf(await answer) ?? {});
    this.deps.appState.setShoppingCart(model);
    return model;
  }

  private async writeLines(items: ShoppingCartItems): Promise<ShoppingCartModel> {
    const result = await this.deps.repository.updateShoppingCartItems(items);
    return this.publishedUnlessRefused(successOf(result));
  }

  private publishedUnlessRefused(answer: ShoppingCartModel | undefined): ShoppingCartModel {
    const model = withResolvedLines(answer ?? {});
    if (!hasEntries(model.errors?.values)) this.deps.appState.setShoppingCart(model);
    return model;
  }

  private async changeQuantity(
    stockItemId: number,
    quantity: number,
    isUpdate: boolean,
    amount: number | undefined,
  ): Promise<CartChangeResult> {
    const s = this.deps.s;
    const title = isUpdate
      ? s.shoppingCartFailUpdateCartDialogTitle
      : s.shoppingCartFailAddToCartDialogTitle;
    const notChanged = () =>
      failed(
        new Map([
          [
            isUpdate
              ? s.shoppingCartFailUpdateCartDialogDescription
              : s.shoppingCartFailAddToCartDialogDescription,
            title,
          ],
        ]),
      );

    const cart = await this.readCart();
    // A new member's cart may come without lines, or without a cart at all: it is empty.
    const current = cart.shoppingCart?.shoppingCartItems?.values ?? [];
    // Writing a line that could not be read would drop it from the cart.
    if (current.some(isUnresolved)) return notChanged();
    const lines = isUpdate
      ? current.filter(
          (line) => !(line.stockItemId === stockItemId && line.stockItemDenomination === amount),
        )
      : [...current];
    if (quantity !== 0) {
      lines.push({ stockItemId, quantity, price: amount, stockItemDenomination: amount });
    }
    const model = await this.writeLines({ values: groupByStockItemIdAndPrice(lines) });

    const errors = model.errors?.values ?? [];
    if (errors.length > 0) {
      return failed(new Map(errors.map((error) => [error.message ?? 'Error', title])));
    }
    const messages = model.shoppingCart?.errorMessages?.values ?? [];
    if (messages.length > 0) return failed(new Map(messages.map((text) => [text, title])));
    return succeeded(
      new Map([
        isUpdate
          ? [s.shoppingCartItemUpdatedCartDialogDescription, s.shoppingCartUpdatedCartDialogTitle]
          : [s.shoppingCartAddToCartDialogDescription, s.shoppingCartAddToCartDialogTitle],
      ]),
    );
  }

  private async whileLineBusy(
    key: string,
    change: () => Promise<CartChangeResult>,
  ): Promise<CartChangeResult | undefined> {
    this.markLine(key, true);
    try {
      return await change();
    } catch (error) {
      this.changeFailureSubject.next(failureText(error));
      return undefined;
    } finally {
      this.markLine(key, false);
    }
  }

  private markLine(key: string, busy: boolean): void {
    const lines = new Set(this.busyLinesSubject.value);
    if (busy) lines.add(key);
    else lines.delete(key);
    this.busyLinesSubject.next(lines);
  }
}

/** The record of a successful result; a failure rejects with the text form of its exception. */
function successOf<T>(result: Result<T>): T | undefined {
  if (!result.isSuccess) throw new CartFailure(textOf(result.message));
  return result.data;
}

function hasEntries(list: readonly unknown[] | undefined): boolean {
  return list !== undefined && list.length > 0;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
