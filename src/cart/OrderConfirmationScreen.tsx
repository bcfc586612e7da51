import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { ErrorPage } from '../ui/ErrorPage';
import { OrderLinesSection, OrderStatusSection, OrderSummarySection } from '../ui/OrderSections';
import { useScreenSlots } from '../ui/ScreenSlots';
import { ScrollingMain } from '../ui/ScrollingMain';

/**
 * The order that the checkout just placed. The checkout leaves it as the shared cart; the screen
 * takes it once, when it is first drawn, and then empties the shared cart, so that the cart button
 * loses its count at once. Its own copy keeps it shown however often the screen is drawn again.
 */
export function OrderConfirmationScreen() {
  const appState = locator.get(SessionTokens.AppStateBloc);
  const [placed] = useState(() => appState.getShoppingCartModelLatestValue());
  useEffect(() => appState.clearShoppingCart(), [appState]);
  const s = locator.get(CoreTokens.S);
  const { CartButton } = useScreenSlots();
  const navigation = locator.get(NavigationTokens.NavigationService);
  const order = placed?.shoppingCart;
  if (order === undefined) return <ErrorPage onBack={() => navigation.pop()} />;
  const continueShopping = () => {
    navigation.popToRoot();
    void navigation.pushNamed(Routes.home);
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBarGeneric title={s.orderConfirmation} hideBackButton cartButton={<CartButton />} />
      <ScrollingMain>
        <OrderStatusSection order={order} />
        <OrderLinesSection
          heading={`${s.orderConfirmationOrder} #${placed?.orderId ?? ''}`}
          order={order}
          after={
            <Button onClick={() => void navigation.pushNamed(Routes.myVouchers)} sx={{ ml: 0.5 }}>
              {s.orderConfirmationAllMyVouchers}
            </Button>
          }
        />
        <OrderSummarySection order={order} s={s} />
      </ScrollingMain>
      <Box sx={{ px: 2, py: 1.5, bgcolor: 'background.paper', boxShadow: 3 }}>
        <Button variant="contained" fullWidth onClick={continueShopping}>
          {s.orderConfirmationContinueShopping.toUpperCase()}
        </Button>
      </Box>
    </Box>
  );
}
