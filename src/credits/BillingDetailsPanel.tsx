/*
 * Shows the name and address line of an order's billing address, with the order's e-mail address
 * between them; a missing name or e-mail becomes an empty line.
 */
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { ShoppingCart } from '../records/CartRecords';
import { addressLineOf } from './addressLine';
import { DetailsCard, DetailsLine } from './DetailsCard';

/** Who the order's invoice went to; nothing for an order without a billing address. */
export function BillingDetailsPanel({ order }: { readonly order: ShoppingCart }) {
  // Comes before the address check, so `S` must be registered even when the panel shows nothing.
  const s = locator.get(CoreTokens.S);
  const address = order.billingAddress;
  if (address === undefined) return null;
  return (
    <DetailsCard heading={s.orderDetailsBillingDetailsInvoiceTo}>
      <DetailsLine text={address.displayName ?? ''} />
      <DetailsLine text={order.emailAddress ?? ''} />
      <DetailsLine text={addressLineOf(address)} large />
    </DetailsCard>
  );
}
