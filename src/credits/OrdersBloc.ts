import { type ApiResponse, responseOfCall } from '../network/ApiResponse';
import type { CartRepository } from '../network/CartRepository';
import type { OrderHistoryModel } from '../records/CartRecords';

export interface OrdersBlocDependencies {
  readonly repository: CartRepository;
}

/** The member's past orders. */
export class OrdersBloc {
  constructor(private readonly deps: OrdersBlocDependencies) {}

  getOrderHistory(): Promise<ApiResponse<OrderHistoryModel>> {
    return responseOfCall(() => this.deps.repository.getOrderHistory());
  }
}
