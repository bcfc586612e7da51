import type { S } from '../l10n/S';

/** "1 item", "0 item", "3 items": one word for a count below 2, the other from 2 on. */
export function itemCountText(s: S, count: number): string {
  return `${count} ${count < 2 ? s.shoppingCartItem : s.shoppingCartItems}`;
}
