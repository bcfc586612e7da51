import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { ItemModel, ShoppingCart } from '../records/CartRecords';
import type { S } from '../l10n/S';
import { PaidPrice, StruckPrice } from '../ui/StruckPrice';
import { moneyText } from '../ui/moneyText';
import { NetworkImage } from '../ui/NetworkImage';
import { openOrderDetails } from './orderCard';
import { linesOf, orderDateText, struckFaceValueOf } from './orderGroups';

const PICTURE_SIZE = 50;

/** A dispatched order as a full-width card with its lines; it opens the order's details. */
export function OrderDispatched({ order }: { readonly order: ShoppingCart }) {
  const s = locator.get(CoreTokens.S);
  const struck = struckFaceValueOf(order);
  return (
    <Card component="li" sx={{ mx: 1, mb: 1 }}>
      <CardActionArea onClick={() => openOrderDetails(order)} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="displayLarge" component="span" sx={{ flexGrow: 1 }}>
            {s.hash(order.shoppingCartId ?? 0)}
          </Typography>
          <PaidPrice
            s={s}
            variant="titleMedium"
            sx={{ fontWeight: 600 }}
            paid={moneyText(s, order.total)}
            was={struck === undefined ? undefined : moneyText(s, struck)}
          />
          <ArrowForwardIosIcon fontSize="small" />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, pb: 1 }}>
          <Typography variant="bodySmall" component="span" sx={{ flexGrow: 1 }}>
            {orderDateText(order)}
          </Typography>
          {struck !== undefined && (
            <StruckPrice variant="bodySmall">{moneyText(s, struck)}</StruckPrice>
          )}
        </Box>
        <Divider />
        {linesOf(order).map((line, index) => (
          <DispatchedLine key={line.shoppingCartItemId ?? `line-${index}`} line={line} s={s} />
        ))}
      </CardActionArea>
    </Card>
  );
}

/** A line of a dispatched order: its card value, with two decimals like every amount. */
function DispatchedLine({ line, s }: { readonly line: ItemModel; readonly s: S }) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
        <NetworkImage
          imageId={line.thumbnailImage ?? ''}
          alt=""
          sx={{ width: PICTURE_SIZE, height: PICTURE_SIZE, flexShrink: 0, borderRadius: '50%' }}
        />
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" component="span" sx={{ display: 'block' }}>
            {line.itemName ?? ''}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
            <Typography variant="bodyMedium" component="span">
              {moneyText(s, line.stockItemDenomination)}
            </Typography>
            <Typography variant="bodyMedium" component="span">
              {s.qty(line.quantity)}
            </Typography>
          </Box>
        </Box>
      </Box>
      <Divider />
    </>
  );
}
