import { token } from '../core/locator';
import type { CartChangeQueue } from './CartChangeQueue';
import type { ShoppingCartBloc } from './ShoppingCartBloc';
import type { VouchersBloc } from './VouchersBloc';

/** The registry's keys of the cart's stores. */
export const CartTokens = {
  ShoppingCartBloc: token<ShoppingCartBloc>('ShoppingCartBloc'),
  VouchersBloc: token<VouchersBloc>('VouchersBloc'),
  /** The one queue that every cart store's requests go through. */
  CartChangeQueue: token<CartChangeQueue>('CartChangeQueue'),
} as const;
