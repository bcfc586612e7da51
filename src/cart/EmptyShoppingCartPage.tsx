import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { CartAppBar } from './CartAppBar';

export interface EmptyShoppingCartPageProps {
  /** The number of pieces to show in the title bar: 0 for a cart with nothing in it. */
  readonly count: number;
}

/** The cart with nothing in it: its title bar and "Empty shopping cart" in the middle. */
export function EmptyShoppingCartPage({ count }: EmptyShoppingCartPageProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CartAppBar count={count} />
      <Box
        component="main"
        sx={{
          flexGrow: 1,
          bgcolor: 'background.paper',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 2,
        }}
      >
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          {locator.get(CoreTokens.S).shoppingCartEmptyDescription}
        </Typography>
      </Box>
    </Box>
  );
}
