import {
  BraintreeClientTokenModel,
  OrderHistoryModel,
  type ShoppingCartItems,
  ShoppingCartModel,
  VouchersResponseModel,
} from '../records/CartRecords';
import { CreditsMainModel } from '../records/CreditRecords';
import { isJsonObject, type JsonObject, readJson } from '../records/json';
import { CheckoutFreeRewardRequestModel, PaymentRequestModel } from '../records/PaymentRecords';
import { hasBody, recordOf, sent, serverFailure } from './answers';
import { type Client, type ClientResponse, isClientError, type JsonValue } from './Client';
import {
  BadRequestException,
  FetchDataException,
  NetworkException,
  UnauthorisedException,
} from './NetworkException';
import { Result } from './Result';

export interface CartServiceDependencies {
  readonly client: Client;
}

/** At most this many dollars of credits can be asked for: well beyond any balance, and exact. */
const MAX_CREDITS = 1e12;

/**
 * The rewards API's endpoints of the member's cart, its free credits and vouchers, the payment,
 * the free-reward checkout, the credit list and the order history.
 */
export class CartService {
  constructor(private readonly deps: CartServiceDependencies) {}

  shoppingCart(): Promise<Result<ShoppingCartModel>> {
    return recordOf(() => this.deps.client.get('/api/v1/ShoppingCart'), ShoppingCartModel);
  }

  /** Replaces every line of the cart with `items`, in their order. */
  updateShoppingCartItems(items: ShoppingCartItems): Promise<Result<ShoppingCartModel>> {
    const body = cartItemsBody(items);
    return recordOf(
      () => this.deps.client.post('application/json', '/api/v1/ShoppingCartItems', { body }),
      ShoppingCartModel,
    );
  }

  /** Asks for `amount` dollars of free credits on the cart; the API decides what it applies. */
  updateFreeCredits(amount: number): Promise<Result<ShoppingCartModel>> {
    const credits = creditsText(amount);
    return recordOf(
      () =>
        this.deps.client.post('application/json', '/api/v1/ShoppingCart/credits', {
          queryParameters: { credits },
        }),
      ShoppingCartModel,
    );
  }

  getVouchers(shoppingCartItemId: number): Promise<Result<VouchersResponseModel>> {
    return recordOf(
      () =>
        this.deps.client.get('/api/v1/ShoppingCart/ShoppingCartItems/Vouchers', {
          queryParameters: { shoppingCartItemId: wholeNumber(shoppingCartItemId) },
        }),
      VouchersResponseModel,
    );
  }

  getBraintreeClientToken(): Promise<Result<BraintreeClientTokenModel>> {
    return recordOf(
      () => this.deps.client.get('/api/v3/BraintreeClientToken'),
      BraintreeClientTokenModel,
    );
  }

  /**
   * Succeeds only when the answer says that the payment went through and the member is still
   * signed in; a member the bank's refusal locked out fails as unauthorised.
   */
  async pay(request: PaymentRequestModel): Promise<Result<ShoppingCartModel>> {
    const body = PaymentRequestModel.toJson(request) as JsonValue;
    const response = await sent(() =>
      this.deps.client.post('application/json', '/api/v4/Pay', { body }),
    );
    if (response instanceof Result) return response;
    const failed = serverFailure(response);
    if (failed) return failed;
    if (!hasBody(response)) return Result.failure(new NetworkException());
    const model = readJson(response.data, ShoppingCartModel);
    if (model.success === true && model.authenticated === true) return Result.success(model);
    if (model.authenticated === false) return Result.failure(new UnauthorisedException());
    if (model.success === false) return Result.failure(new BadRequestException());
    return Result.failure(new FetchDataException());
  }

  /**
   * Only a 2xx answer is an accepted claim. A refusal (any other status) fails with the first error
   * the API gives, or the empty text; a refusal without a JSON body fails as the transport's error
   * or, from a failed server, with its message.
   */
  async postFreeReward(
    request: CheckoutFreeRewardRequestModel,
  ): Promise<Result<ShoppingCartModel>> {
    const body = CheckoutFreeRewardRequestModel.toJson(request) as JsonValue;
    let response: ClientResponse;
    try {
      response = await this.deps.client.post(
        'application/json',
        '/api/v1/ShoppingCart/freeRewards',
        { body },
      );
    } catch (error) {
      if (!isClientError(error)) throw error;
      if (error.response === undefined || !isJsonObject(error.response.data)) {
        return Result.failure(new NetworkException(error.errorMessage));
      }
      return claimRefusal(error.response.data);
    }
    const accepted = response.status >= 200 && response.status < 300;
    if (!accepted && isJsonObject(response.data)) return claimRefusal(response.data);
    return recordOf(() => Promise.resolve(response), ShoppingCartModel).then((result) =>
      accepted || !result.isSuccess ? result : Result.failure(new BadRequestException('')),
    );
  }

  getCredits(): Promise<Result<CreditsMainModel>> {
    return recordOf(() => this.deps.client.get('/api/v1/credits'), CreditsMainModel);
  }

  getOrderHistory(): Promise<Result<OrderHistoryModel>> {
    return recordOf(() => this.deps.client.get('/api/v1/ShoppingCarts'), OrderHistoryModel);
  }
}

/**
 * One object per line: its stock item, its quantity, and its card value as "amount" when it has
 * one. The list must be there: sending none would empty the cart.
 */
export function cartItemsBody(items: ShoppingCartItems): JsonValue {
  const lines = items.values;
  if (lines === undefined) throw new TypeError('A cart update needs its list of lines');
  return lines.map((line) => ({
    stockItemId: line.stockItemId ?? null,
    quantity: line.quantity,
    ...(line.price !== undefined && { amount: line.price }),
  }));
}

/**
 * The amount as the API reads it: the shortest decimal form, always with a decimal point (10 is
 * "10.0"). Only whole cents of a non-negative amount can be asked for; anything else is a
 * programming error of the caller, which checks what the member typed.
 */
function claimRefusal(refusal: JsonObject): Result<never> {
  const [first] = readJson(refusal, ShoppingCartModel).errors?.values ?? [];
  return Result.failure(new BadRequestException(first?.message ?? ''));
}

export function creditsText(amount: number): string {
  if (!isCreditAmount(amount)) throw new RangeError(`Not an amount of free credits: ${amount}`);
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

/** A non-negative number of whole cents, small enough to be written without an exponent. */
export function isCreditAmount(amount: number): boolean {
  if (!Number.isFinite(amount) || amount < 0 || amount > MAX_CREDITS) return false;
  const cents = amount * 100;
  return Math.abs(cents - Math.round(cents)) < 1e-6;
}

function wholeNumber(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
  return value.toFixed(0);
}
