import Typography from '@mui/material/Typography';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { AppBarGeneric } from '../ui/AppBarGeneric';

/** "1 item", "0 item", "3 items": one word for a count below 2, the other from 2 on. */
export function itemCountText(count: number): string {
  const s = locator.get(CoreTokens.S);
  return `${count} ${count < 2 ? s.shoppingCartItem : s.shoppingCartItems}`;
}

/** The cart's title bar: "Cart", the number of pieces in it at the right end, and the back row. */
export function CartAppBar({ count }: { readonly count: number }) {
  const s = locator.get(CoreTokens.S);
  return (
    <AppBarGeneric
      title={s.cart}
      onBack={() => locator.get(NavigationTokens.NavigationService).pop()}
      cartButton={
        <Typography variant="titleMedium" component="p" sx={{ whiteSpace: 'nowrap' }}>
          {itemCountText(count)}
        </Typography>
      }
    />
  );
}
