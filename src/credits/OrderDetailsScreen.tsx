import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import SendOutlinedIcon from '@mui/icons-material/SendOutlined';
import Box from '@mui/material/Box';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import type { ShoppingCart } from '../records/CartRecords';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import {
  OrderLinesSection,
  OrderSection,
  OrderStatusSection,
  OrderSummarySection,
} from '../ui/OrderSections';
import { useScreenSlots } from '../ui/ScreenSlots';
import { BillingDetailsPanel } from './BillingDetailsPanel';
import { ShippingDetailsPanel } from './ShippingDetailsPanel';
import { ScrollingMain } from '../ui/ScrollingMain';

/** One past order as it was given: its status, lines, cost, and where it was billed and sent. */
export function OrderDetailsScreen({ shoppingCart }: { readonly shoppingCart: ShoppingCart }) {
  const s = locator.get(CoreTokens.S);
  const { CartButton } = useScreenSlots();
  const number = s.hash(shoppingCart.shoppingCartId ?? 0);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBarGeneric
        title={s.orderHistoryOrder(number).toUpperCase()}
        onBack={() => locator.get(NavigationTokens.NavigationService).pop()}
        cartButton={<CartButton />}
      />
      <ScrollingMain>
        <OrderStatusSection order={shoppingCart} />
        <OrderLinesSection heading={`${s.orderConfirmationOrder} ${number}`} order={shoppingCart} />
        <OrderSummarySection order={shoppingCart} s={s} />
        <OrderSection icon={<PaymentsOutlinedIcon />} heading={s.orderDetailsBillingDetails}>
          <BillingDetailsPanel order={shoppingCart} />
        </OrderSection>
        <OrderSection icon={<SendOutlinedIcon />} heading={s.orderDetailsShippingDetails}>
          <ShippingDetailsPanel order={shoppingCart} />
        </OrderSection>
      </ScrollingMain>
    </Box>
  );
}
