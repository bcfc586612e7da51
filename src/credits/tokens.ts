import { token } from '../core/locator';
import type { CreditsBloc } from './CreditsBloc';
import type { LineVouchersSource, MyVouchersBloc } from './MyVouchersBloc';
import type { OrdersBloc } from './OrdersBloc';

/** The registry's keys of the stores of credits and orders. */
export const CreditsTokens = {
  OrdersBloc: token<OrdersBloc>('OrdersBloc'),
  CreditsBloc: token<CreditsBloc>('CreditsBloc'),
  /** A store of its own for each screen of the member's vouchers. */
  MyVouchersBloc: token<MyVouchersBloc>('MyVouchersBloc'),
  /** Where the vouchers of an order line come from: another feature's store. */
  LineVouchers: token<LineVouchersSource>('LineVouchers'),
} as const;
