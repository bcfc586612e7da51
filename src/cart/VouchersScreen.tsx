import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { ApiStatus } from '../network/ApiResponse';
import { NavigationTokens } from '../navigation/tokens';
import type { ItemModel, ShoppingCart } from '../records/CartRecords';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { LoadFailedPage } from '../ui/LoadFailedPage';
import { LoadingPage } from '../ui/LoadingPage';
import { NetworkImage } from '../ui/NetworkImage';
import { useScreenSlots } from '../ui/ScreenSlots';
import { useApiLoad } from '../ui/useApiLoad';
import { CartTokens } from './tokens';
import { VoucherItem } from '../ui/VoucherItem';
import { ScrollingMain } from '../ui/ScrollingMain';

const PICTURE_SIZE = 50;

export interface VouchersScreenProps {
  readonly item: ItemModel;
  readonly shoppingCart: ShoppingCart;
}

/** The vouchers of one order line, loaded when the screen is shown, each opened outside the app. */
export function VouchersScreen({ item, shoppingCart }: VouchersScreenProps) {
  const s = locator.get(CoreTokens.S);
  const navigation = locator.get(NavigationTokens.NavigationService);
  const { CartButton } = useScreenSlots();
  const lineId = item.shoppingCartItemId;
  const load = useCallback(
    () => locator.get(CartTokens.VouchersBloc).getVouchers(lineId),
    [lineId],
  );
  const { response, reload } = useApiLoad(load);
  if (response.status === ApiStatus.loading) return <LoadingPage />;
  if (response.status === ApiStatus.error || response.data === undefined) {
    return <LoadFailedPage message={response.message} onRetry={reload} />;
  }
  const urls = response.data.urls?.values ?? [];
  const name = item.itemName ?? '';
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBarGeneric
        title={s.vouchersMyVouchers}
        subtitle={s.orderHistoryOrder(s.hash(shoppingCart.shoppingCartId ?? 0))}
        onBack={() => navigation.pop()}
        cartButton={<CartButton />}
      />
      <ScrollingMain>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            px: 2,
            py: 1.5,
            bgcolor: 'grey.100',
          }}
        >
          <NetworkImage
            imageId={item.thumbnailImage ?? ''}
            alt=""
            sx={{ width: PICTURE_SIZE, height: PICTURE_SIZE, flexShrink: 0, borderRadius: '50%' }}
          />
          <Typography variant="titleMedium" component="p">
            {name}
          </Typography>
        </Box>
        {urls.length === 0 ? (
          <Typography variant="bodyLarge" sx={{ textAlign: 'center', p: 4 }}>
            {s.vouchersNoVouchersAvailable}
          </Typography>
        ) : (
          <Box
            component="ul"
            aria-label={s.vouchersMyVouchers}
            sx={{ listStyle: 'none', m: 0, p: 0, pt: 1 }}
          >
            {urls.map((url, index) => (
              <VoucherItem key={`${index}:${url}`} index={index} url={url} />
            ))}
          </Box>
        )}
      </ScrollingMain>
    </Box>
  );
}
