import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { S } from '../l10n/S';
import { moneyText } from '../ui/moneyText';
import { NetworkImage } from '../ui/NetworkImage';
import { VoucherItem } from '../ui/VoucherItem';
import { shownFailureText } from '../util/failureText';
import type { LineVouchers, VoucherLine } from './myVouchers';
import { openOrderDetails } from './orderCard';
import { orderDateText } from './orderGroups';

const PICTURE_SIZE = 50;

export interface VoucherGroupProps {
  readonly group: VoucherLine;
  readonly vouchers: LineVouchers;
  readonly onRetry: () => void;
}

/**
 * The vouchers of one order line under the line's heading: its picture, name and card value, and
 * the order it belongs to, which the heading opens.
 */
export function VoucherGroup({ group, vouchers, onRetry }: VoucherGroupProps) {
  const s = locator.get(CoreTokens.S);
  const headingId = useId();
  const aboutId = useId();
  const { line, order } = group;
  return (
    <Card component="section" aria-labelledby={headingId} sx={{ mx: 1, mt: 1 }}>
      {/* The heading's button covers the whole strip, so that a tap anywhere on it opens the order. */}
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <NetworkImage
          imageId={line.thumbnailImage ?? ''}
          alt=""
          sx={{ width: PICTURE_SIZE, height: PICTURE_SIZE, flexShrink: 0, borderRadius: '50%' }}
        />
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography id={headingId} variant="titleMedium" component="h2">
            <ButtonBase
              onClick={() => openOrderDetails(order)}
              aria-describedby={aboutId}
              sx={{
                font: 'inherit',
                textAlign: 'left',
                justifyContent: 'flex-start',
                '&::after': { content: '""', position: 'absolute', inset: 0 },
                '&.Mui-focusVisible::after': { outline: 2, outlineColor: 'primary.main' },
              }}
            >
              {line.itemName ?? ''}
            </ButtonBase>
          </Typography>
          <Box id={aboutId}>
            <Typography variant="bodyMedium" component="p">
              {moneyText(s, line.stockItemDenomination ?? line.price)}
            </Typography>
            <Typography variant="bodySmall" component="p">
              {`${s.orderHistoryOrder(s.hash(order.shoppingCartId ?? 0))}, ${orderDateText(order)}`}
            </Typography>
          </Box>
        </Box>
        <ArrowForwardIosIcon fontSize="small" aria-hidden />
      </Box>
      <Divider />
      <LineVouchersPart vouchers={vouchers} onRetry={onRetry} s={s} />
    </Card>
  );
}

function LineVouchersPart({
  vouchers,
  onRetry,
  s,
}: {
  readonly vouchers: LineVouchers;
  readonly onRetry: () => void;
  readonly s: S;
}) {
  const failureId = useId();
  if (vouchers.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress size={32} aria-label={s.loading} />
      </Box>
    );
  }
  if (vouchers.status === 'failed') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
        <Typography id={failureId} variant="bodyMedium" sx={{ flexGrow: 1 }}>
          {shownFailureText(vouchers.message, s.myVouchersLineFailed)}
        </Typography>
        <Button variant="outlined" onClick={onRetry} aria-describedby={failureId}>
          {s.buttonRetryTitle}
        </Button>
      </Box>
    );
  }
  if (vouchers.urls.length === 0) {
    return (
      <Typography variant="bodyLarge" sx={{ textAlign: 'center', p: 2 }}>
        {s.vouchersNoVouchersAvailable}
      </Typography>
    );
  }
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pt: 1 }}>
      {vouchers.urls.map((url, index) => (
        <VoucherItem key={`${index}:${url}`} index={index} url={url} headingLevel="h3" />
      ))}
    </Box>
  );
}
