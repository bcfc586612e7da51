import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import type { ItemModel, ShoppingCart } from '../records/CartRecords';
import { moneyText } from './moneyText';
import { NetworkImage } from './NetworkImage';

const PICTURE_SIZE = 64;

export interface CardItemProps {
  readonly item: ItemModel;
  /** The order the line belongs to, which its vouchers screen names. */
  readonly order: ShoppingCart;
}

/**
 * One line of an order, as an item of its list: picture, name, price and quantity, and the way to
 * the line's vouchers when it has some. A line without a price shows $0.00.
 */
export function CardItem({ item, order }: CardItemProps) {
  const s = locator.get(CoreTokens.S);
  const nameId = useId();
  const name = item.itemName ?? '';
  const openVouchers = () =>
    void locator
      .get(NavigationTokens.NavigationService)
      .pushNamed(Routes.vouchers, { arguments: { item, shoppingCart: order } });
  return (
    <Card component="li" aria-labelledby={name ? nameId : undefined} sx={{ mx: 1, mb: 1 }}>
      <Box sx={{ display: 'flex', gap: 2, p: 2, alignItems: 'center' }}>
        <NetworkImage
          imageId={item.thumbnailImage}
          alt=""
          sx={{ width: PICTURE_SIZE, height: PICTURE_SIZE, flexShrink: 0, borderRadius: 1 }}
        />
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          {name && (
            <Typography id={nameId} variant="titleMedium" component="h3" sx={{ mb: 1 }}>
              {name}
            </Typography>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
            <Typography variant="bodyLarge">{moneyText(s, item.price)}</Typography>
            <Typography variant="bodyLarge">{s.qty(item.quantity)}</Typography>
          </Box>
        </Box>
      </Box>
      {item.vouchersAvailable === true && (
        <>
          <Divider />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, py: 0.5 }}>
            <Button onClick={openVouchers} aria-describedby={name ? nameId : undefined}>
              {s.orderConfirmationAccessMyVoucher.toUpperCase()}
            </Button>
          </Box>
        </>
      )}
    </Card>
  );
}
