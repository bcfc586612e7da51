import { token } from '../core/locator';
import type { CardPaymentDropIn } from './cardPayment/CardPaymentDropIn';
import type { HeadStart } from '../network/HeadStart';
import type { Result } from '../network/Result';
import type { ShoppingCartModel } from '../records/CartRecords';
import type { CartChangeQueue } from './CartChangeQueue';
import type { CheckoutSession } from './CheckoutSession';
import type { PaymentBloc } from './PaymentBloc';
import type { ShoppingCartBloc } from './ShoppingCartBloc';
import type { VouchersBloc } from './VouchersBloc';

/** The registry's keys of the cart's stores. */
export const CartTokens = {
  ShoppingCartBloc: token<ShoppingCartBloc>('ShoppingCartBloc'),
  VouchersBloc: token<VouchersBloc>('VouchersBloc'),
  /** The one queue that every cart store's requests go through. */
  CartChangeQueue: token<CartChangeQueue>('CartChangeQueue'),
  /** The cart's request that start-up sends ahead of home, shared by the stores. */
  CartAhead: token<HeadStart<Result<ShoppingCartModel>>>('CartAhead'),
  /** A checkout store of its own for each billing screen. */
  PaymentBloc: token<PaymentBloc>('PaymentBloc'),
  CardPaymentDropIn: token<CardPaymentDropIn>('CardPaymentDropIn'),
  CheckoutSession: token<CheckoutSession>('CheckoutSession'),
} as const;
