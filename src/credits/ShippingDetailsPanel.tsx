import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { ShoppingCart } from '../records/CartRecords';
import { addressLineOf } from './addressLine';
import { DetailsCard, DetailsLine } from './DetailsCard';

/** Where the order went: always under "Digital items", with its delivery address when it has one. */
export function ShippingDetailsPanel({ order }: { readonly order: ShoppingCart }) {
  const s = locator.get(CoreTokens.S);
  const address = order.deliveryAddress;
  return (
    <DetailsCard heading={s.orderDetailsShippingDetailsDigitalItems}>
      <DetailsLine text={address?.displayName ?? ''} large />
      <DetailsLine text={order.emailAddress ?? ''} large />
      {address && <DetailsLine text={addressLineOf(address)} large />}
    </DetailsCard>
  );
}
