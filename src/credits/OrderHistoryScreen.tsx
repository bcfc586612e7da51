import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { S } from '../l10n/S';
import { ApiStatus } from '../network/ApiResponse';
import { NavigationTokens } from '../navigation/tokens';
import type { OrderHistoryModel } from '../records/CartRecords';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { LoadFailedPage } from '../ui/LoadFailedPage';
import { LoadingPage } from '../ui/LoadingPage';
import { moneyText } from '../ui/moneyText';
import { useScreenSlots } from '../ui/ScreenSlots';
import { useApiLoad } from '../ui/useApiLoad';
import { NothingOrderedYet } from './NothingOrderedYet';
import { OrderDispatched } from './OrderDispatched';
import { groupOrders, type OrderGroups } from './orderGroups';
import { OrderPending, PENDING_CARD_SIZE } from './OrderPending';
import { CreditsTokens } from './tokens';
import { ScrollingMain } from '../ui/ScrollingMain';

/** The member's orders, pending ones in a strip and dispatched ones below, with their savings. */
export function OrderHistoryScreen() {
  const s = locator.get(CoreTokens.S);
  const load = useCallback(() => locator.get(CreditsTokens.OrdersBloc).getOrderHistory(), []);
  const { response, reload } = useApiLoad(load);
  if (response.status === ApiStatus.loading) return <LoadingPage />;
  if (response.status === ApiStatus.error || response.data === undefined) {
    return <LoadFailedPage message={response.message} onRetry={reload} />;
  }
  return <OrderHistoryContent history={response.data} s={s} />;
}

function OrderHistoryContent({
  history,
  s,
}: {
  readonly history: OrderHistoryModel;
  readonly s: S;
}) {
  const navigation = locator.get(NavigationTokens.NavigationService);
  const { CartButton } = useScreenSlots();
  const groups = useMemo(
    () => groupOrders(history.shoppingCarts?.values ?? []),
    [history.shoppingCarts],
  );
  const savings = `${s.savings(s.clientName)}: ${moneyText(s, history.totalSavings)}`;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBarGeneric
        title={s.menuOrderHistory}
        subtitle={savings}
        onBack={() => navigation.pop()}
        cartButton={<CartButton />}
      />
      <ScrollingMain>
        {groups.pending.length + groups.dispatched.length === 0 ? (
          <NothingOrderedYet
            heading={s.orderHistoryNoPurchaseHistory}
            note={s.orderHistoryCheckBackAfterYouHavePurchasedReward}
            findReward={s.orderHistoryFindReward}
          />
        ) : (
          <OrderLists groups={groups} s={s} />
        )}
      </ScrollingMain>
    </Box>
  );
}

function OrderLists({ groups, s }: { readonly groups: OrderGroups; readonly s: S }) {
  return (
    <>
      {groups.pending.length > 0 && (
        <>
          <ListHeading text={s.orderHistoryOrdersPending} />
          <Box
            component="ul"
            aria-label={s.orderHistoryOrdersPending}
            sx={{
              listStyle: 'none',
              m: 0,
              px: 1,
              py: 0.5,
              display: 'flex',
              gap: 1,
              overflowX: 'auto',
              minHeight: PENDING_CARD_SIZE,
            }}
          >
            {groups.pending.map((order, index) => (
              <OrderPending key={order.shoppingCartId ?? `order-${index}`} order={order} />
            ))}
          </Box>
        </>
      )}
      {groups.dispatched.length > 0 && (
        <>
          <ListHeading text={s.orderHistoryDispatchedOrders} />
          <Box
            component="ul"
            aria-label={s.orderHistoryDispatchedOrders}
            sx={{ listStyle: 'none', m: 0, p: 0 }}
          >
            {groups.dispatched.map((order, index) => (
              <OrderDispatched key={order.shoppingCartId ?? `order-${index}`} order={order} />
            ))}
          </Box>
        </>
      )}
    </>
  );
}

function ListHeading({ text }: { readonly text: string }) {
  return (
    <Typography
      variant="headlineSmall"
      component="h2"
      sx={{ px: 2, pt: 2, pb: 1, fontWeight: 600 }}
    >
      {text}
    </Typography>
  );
}
