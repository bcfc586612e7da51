import type { Connectivity } from '../platform/Connectivity';
import type {
  BraintreeClientTokenModel,
  OrderHistoryModel,
  ShoppingCartItems,
  ShoppingCartModel,
  VouchersResponseModel,
} from '../records/CartRecords';
import type { CreditsMainModel } from '../records/CreditRecords';
import type {
  CheckoutFreeRewardRequestModel,
  PaymentRequestModel,
} from '../records/PaymentRecords';
import type { CartService } from './CartService';
import { whenOnline } from './offlineCheck';
import type { Result } from './Result';

export interface CartRepositoryDependencies {
  readonly service: CartService;
  readonly connectivity: Connectivity;
}

/** `CartService` behind the offline check: offline, nothing is sent and the result says so. */
export class CartRepository {
  constructor(private readonly deps: CartRepositoryDependencies) {}

  shoppingCart(): Promise<Result<ShoppingCartModel>> {
    return this.online((service) => service.shoppingCart());
  }

  updateShoppingCartItems(items: ShoppingCartItems): Promise<Result<ShoppingCartModel>> {
    return this.online((service) => service.updateShoppingCartItems(items));
  }

  updateFreeCredits(amount: number): Promise<Result<ShoppingCartModel>> {
    return this.online((service) => service.updateFreeCredits(amount));
  }

  getVouchers(shoppingCartItemId: number): Promise<Result<VouchersResponseModel>> {
    return this.online((service) => service.getVouchers(shoppingCartItemId));
  }

  getBraintreeClientToken(): Promise<Result<BraintreeClientTokenModel>> {
    return this.online((service) => service.getBraintreeClientToken());
  }

  pay(request: PaymentRequestModel): Promise<Result<ShoppingCartModel>> {
    return this.online((service) => service.pay(request));
  }

  postFreeReward(request: CheckoutFreeRewardRequestModel): Promise<Result<ShoppingCartModel>> {
    return this.online((service) => service.postFreeReward(request));
  }

  getCredits(): Promise<Result<CreditsMainModel>> {
    return this.online((service) => service.getCredits());
  }

  getOrderHistory(): Promise<Result<OrderHistoryModel>> {
    return this.online((service) => service.getOrderHistory());
  }

  private online<T>(call: (service: CartService) => Promise<Result<T>>): Promise<Result<T>> {
    return whenOnline(this.deps.connectivity, () => call(this.deps.service));
  }
}
