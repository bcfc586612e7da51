import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import { useStream } from '../core/useStream';
import { locator } from '../core/locator';
import { inks } from '../ui/theme/colours';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';
import { Routes } from '../navigation/routes';
import { itemCountOf } from './cartLines';
import { itemCountText } from './itemCountText';
import { rem } from '../ui/theme/theme';

const BADGE_MIN_SIZE = 12;

/** The title bar's cart action, with the shared cart's count on a red badge while it holds any. */
export function ShoppingCartButton() {
  const appState = locator.get(SessionTokens.AppStateBloc);
  const cart = useStream(appState.shoppingCart, undefined);
  const count = itemCountOf(cart);
  const s = locator.get(CoreTokens.S);
  // The badge's number is part of the name, so a screen reader says what the badge shows.
  const label =
    count > 0 ? `${s.menuShoppingCart}, ${itemCountText(s, count)}` : s.menuShoppingCart;
  const icon = <ShoppingCartIcon sx={{ color: 'common.white' }} />;
  const open = () =>
    void locator.get(NavigationTokens.NavigationService).pushNamed(Routes.shoppingCart);
  return (
    <IconButton aria-label={label} onClick={open}>
      {count > 0 ? (
        <Badge
          badgeContent={count}
          max={Number.MAX_SAFE_INTEGER}
          sx={{
            '& .MuiBadge-badge': {
              bgcolor: inks.red,
              color: 'primary.contrastText',
              minWidth: BADGE_MIN_SIZE,
              height: 'auto',
              minHeight: BADGE_MIN_SIZE,
              fontSize: rem(10),
              borderRadius: `${BADGE_MIN_SIZE / 2}px`,
              px: '3px',
            },
          }}
        >
          {icon}
        </Badge>
      ) : (
        icon
      )}
    </IconButton>
  );
}
