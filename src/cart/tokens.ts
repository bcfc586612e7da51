import { token } from '../core/locator';
import type { CardPaymentDropIn } from './cardPayment/CardPaymentDropIn';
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
  /** A checkout store of its own for each billing screen. */
  PaymentBloc: token<PaymentBloc>('PaymentBloc'),
  CardPaymentDropIn: token<CardPaymentDropIn>('CardPaymentDropIn'),
  CheckoutSession: token<CheckoutSession>('CheckoutSession'),
} as const;
