import type { ReactNode } from 'react';
import { Subscription } from 'rxjs';
import type { NavigationService, StackEntry } from '../../navigation/NavigationService';
import { formatCurrency } from '../cartMoney';
import type { CardPaymentDropIn, CardPaymentNonce, CardPaymentRequest } from './CardPaymentDropIn';
import { ProviderCardSheet } from './ProviderCardSheet';
import { SandboxCardSheet } from './SandboxCardSheet';
import { isSandboxClientToken } from './sandboxClientToken';

type SheetNavigation = Pick<NavigationService, 'showDialogue' | 'pop' | 'stack'>;

export interface SheetCardPaymentDropInOptions {
  /** The date that the sandbox sheet checks a card's expiry against. */
  readonly now?: () => Date;
}

/**
 * The card sheet as an entry of the navigator's stack. Which sheet opens follows the client token
 * alone, so one build pays against the sandbox API (its test card sheet) and against a real API
 * (the card provider's fields).
 */
export class SheetCardPaymentDropIn implements CardPaymentDropIn {
  private readonly now: () => Date;

  constructor(
    private readonly navigation: SheetNavigation,
    options: SheetCardPaymentDropInOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  open(request: CardPaymentRequest): Promise<CardPaymentNonce | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (result: CardPaymentNonce | undefined) => {
        if (settled) return false;
        settled = true;
        resolve(result);
        return true;
      };
      // The sheet's own end: the result is given at once, and the sheet leaves the stack.
      const finish = (result: CardPaymentNonce | undefined) => {
        if (settle(result)) this.closeWhenOnTop(build);
      };
      const build = () => this.sheetFor(request, finish);
      // Back, or anything else that pops the sheet, ends it without a card.
      void this.navigation.showDialogue(build).then(() => settle(undefined));
    });
  }

  private sheetFor(
    request: CardPaymentRequest,
    finish: (result: CardPaymentNonce | undefined) => void,
  ): ReactNode {
    const amount = formatCurrency(Number(request.amount));
    const close = () => finish(undefined);
    if (isSandboxClientToken(request.clientToken)) {
      return (
        <SandboxCardSheet
          amount={amount}
          collectDeviceData={request.options.collectDeviceData}
          now={this.now}
          onPay={finish}
          onClose={close}
          memory={request.cardEntry}
        />
      );
    }
    return (
      <ProviderCardSheet
        clientToken={request.clientToken}
        amount={amount}
        options={request.options}
        onPay={finish}
        onClose={close}
      />
    );
  }

  /**
   * Pops the sheet, and only the sheet: when something came over it meanwhile (the lock, on
   * coming back to the app), it waits until that is gone, rather than pop the page on top.
   */
  private closeWhenOnTop(build: () => ReactNode): void {
    const isSheet = (entry: StackEntry | undefined) =>
      entry?.route.type === 'dialogue' && entry.route.build === build;
    // Closed first when the sheet goes during the stack's replay at subscription: the one added
    // then ends at once.
    const subscription = new Subscription();
    let done = false;
    const follow = (entries: readonly StackEntry[]) => {
      if (done) return;
      if (!entries.some(isSheet)) done = true;
      else if (isSheet(entries.at(-1))) {
        done = true;
        this.navigation.pop();
      }
      if (done) subscription.unsubscribe();
    };
    subscription.add(this.navigation.stack.subscribe(follow));
  }
}
