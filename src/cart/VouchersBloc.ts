import { ApiResponse, responseOfCall } from '../network/ApiResponse';
import type { CartRepository } from '../network/CartRepository';
import type { VouchersResponseModel } from '../records/CartRecords';

export interface VouchersBlocDependencies {
  readonly repository: CartRepository;
}

/** The vouchers of an order line, read apart from the cart's queue of changes: they change nothing. */
export class VouchersBloc {
  constructor(private readonly deps: VouchersBlocDependencies) {}

  /** A line without a number has no vouchers to ask for: that fails without a request. */
  getVouchers(shoppingCartItemId: number | undefined): Promise<ApiResponse<VouchersResponseModel>> {
    if (shoppingCartItemId === undefined) return Promise.resolve(ApiResponse.error());
    return responseOfCall(() => this.deps.repository.getVouchers(shoppingCartItemId));
  }
}
