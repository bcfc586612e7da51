import Typography from '@mui/material/Typography';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { itemCountText } from './itemCountText';

/** The cart's title bar: "Cart", the number of pieces in it at the right end, and the back row. */
export function CartAppBar({ count }: { readonly count: number }) {
  const s = locator.get(CoreTokens.S);
  return (
    <AppBarGeneric
      title={s.cart}
      onBack={() => locator.get(NavigationTokens.NavigationService).pop()}
      cartButton={
        <Typography variant="titleMedium" component="p" sx={{ whiteSpace: 'nowrap' }}>
          {itemCountText(s, count)}
        </Typography>
      }
    />
  );
}
