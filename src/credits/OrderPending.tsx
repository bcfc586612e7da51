import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { ShoppingCart } from '../records/CartRecords';
import { PaidPrice, StruckPrice } from '../ui/StruckPrice';
import { moneyText } from '../ui/moneyText';
import { NetworkImage } from '../ui/NetworkImage';
import { openOrderDetails } from './orderCard';
import { linesOf, orderDateText, quantityOf, struckFaceValueOf } from './orderGroups';

export const PENDING_CARD_SIZE = 150;
const PICTURE_SIZE = 30;
const PICTURE_STEP = 20;
const MAX_PICTURES = 3;

/** A pending order as a square card of the history's strip; it opens the order's details. */
export function OrderPending({ order }: { readonly order: ShoppingCart }) {
  const s = locator.get(CoreTokens.S);
  const pictures = linesOf(order).slice(0, MAX_PICTURES);
  const struck = struckFaceValueOf(order);
  return (
    <Card
      component="li"
      sx={{ width: PENDING_CARD_SIZE, height: PENDING_CARD_SIZE, flexShrink: 0 }}
    >
      <CardActionArea
        onClick={() => openOrderDetails(order)}
        sx={{ height: '100%', p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <Typography variant="titleMedium" component="span" sx={{ flexGrow: 1, fontWeight: 600 }}>
            {s.hash(order.shoppingCartId ?? 0)}
          </Typography>
          <ArrowForwardIosIcon fontSize="small" />
        </Box>
        <Typography variant="bodySmall" component="span" sx={{ width: '100%' }}>
          {orderDateText(order)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, width: '100%', flexWrap: 'wrap' }}>
          {struck !== undefined && (
            <StruckPrice variant="bodySmall">{moneyText(s, struck)}</StruckPrice>
          )}
          <PaidPrice
            s={s}
            variant="bodySmall"
            sx={{ fontWeight: 600 }}
            paid={moneyText(s, order.total)}
            was={struck === undefined ? undefined : moneyText(s, struck)}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', mt: 'auto' }}>
          <Box
            sx={{
              position: 'relative',
              height: PICTURE_SIZE,
              width: PICTURE_SIZE + PICTURE_STEP * Math.max(pictures.length - 1, 0),
              flexShrink: 0,
            }}
          >
            {pictures.map((line, index) => (
              <NetworkImage
                key={line.shoppingCartItemId ?? `line-${index}`}
                imageId={line.thumbnailImage ?? ''}
                alt=""
                sx={{
                  position: 'absolute',
                  left: index * PICTURE_STEP,
                  width: PICTURE_SIZE,
                  height: PICTURE_SIZE,
                  borderRadius: '50%',
                  border: 1,
                  borderColor: 'background.paper',
                }}
              />
            ))}
          </Box>
          <Typography variant="bodySmall" component="span" sx={{ ml: 'auto' }}>
            {s.qty(quantityOf(order))}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
