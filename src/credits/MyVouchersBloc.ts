import { BehaviorSubject, from, map, mergeMap, type Observable, Subject, Subscription } from 'rxjs';
import { type ApiResponse, ApiStatus } from '../network/ApiResponse';
import type { OrderHistoryModel, VouchersResponseModel } from '../records/CartRecords';
import {
  historyLoaded,
  type LineVouchers,
  type MyVouchersState,
  type VoucherLine,
  voucherLinesOf,
  withLineVouchers,
} from './myVouchers';

/** No more vouchers requests than this are open at once, however many lines the history has. */
export const VOUCHER_REQUESTS_AT_ONCE = 4;

/** The vouchers of one order line; the cart's store, which the app hands in. */
export interface LineVouchersSource {
  getVouchers(shoppingCartItemId: number | undefined): Promise<ApiResponse<VouchersResponseModel>>;
}

export interface MyVouchersBlocDependencies {
  readonly orders: { getOrderHistory(): Promise<ApiResponse<OrderHistoryModel>> };
  readonly vouchers: LineVouchersSource;
}

/**
 * Every voucher the member owns: the order history first, then the vouchers of each of its lines
 * that has some, a few requests at a time, each line's outcome published as it arrives. A line
 * that failed is asked for again on its own; `load` starts everything afresh and drops whatever
 * the earlier load still had on its way.
 */
export class MyVouchersBloc {
  private readonly subject = new BehaviorSubject<MyVouchersState>({ status: 'loading' });
  readonly state: Observable<MyVouchersState> = this.subject;
  private run = new Subscription();
  private requests = new Subject<VoucherLine>();

  constructor(private readonly deps: MyVouchersBlocDependencies) {}

  get current(): MyVouchersState {
    return this.subject.getValue();
  }

  load(): void {
    this.run.unsubscribe();
    const run = new Subscription();
    const requests = new Subject<VoucherLine>();
    this.run = run;
    this.requests = requests;
    this.subject.next({ status: 'loading' });
    run.add(
      requests
        .pipe(
          mergeMap(
            (line) => from(this.vouchersOf(line)).pipe(map((vouchers) => ({ line, vouchers }))),
            VOUCHER_REQUESTS_AT_ONCE,
          ),
        )
        .subscribe(({ line, vouchers }) => this.publish(line.key, vouchers)),
    );
    run.add(
      from(this.deps.orders.getOrderHistory()).subscribe((response) => {
        if (response.status === ApiStatus.error || response.data === undefined) {
          this.subject.next({ status: 'failed', message: response.message });
          return;
        }
        const lines = voucherLinesOf(response.data.shoppingCarts?.values ?? []);
        this.subject.next(historyLoaded(lines));
        for (const line of lines) requests.next(line);
      }),
    );
  }

  /** Asks again for the vouchers of a line whose load failed; any other line is left alone. */
  retry(key: string): void {
    const state = this.current;
    if (state.status !== 'loaded' || state.vouchers[key]?.status !== 'failed') return;
    const line = state.lines.find((candidate) => candidate.key === key);
    if (!line) return;
    this.publish(key, { status: 'loading' });
    this.requests.next(line);
  }

  dispose(): void {
    this.run.unsubscribe();
    this.subject.complete();
  }

  private publish(key: string, vouchers: LineVouchers): void {
    this.subject.next(withLineVouchers(this.current, key, vouchers));
  }

  /** An answer that says it failed is a failure too, with the API's reason, so that it is retried. */
  private async vouchersOf({ line }: VoucherLine): Promise<LineVouchers> {
    const response = await this.deps.vouchers.getVouchers(line.shoppingCartItemId);
    const answer = response.data;
    if (response.status === ApiStatus.error || answer === undefined) {
      return { status: 'failed', message: response.message };
    }
    if (answer.success === false) {
      return { status: 'failed', message: answer.errors?.values?.[0]?.message };
    }
    return { status: 'loaded', urls: answer.urls?.values ?? [] };
  }
}
