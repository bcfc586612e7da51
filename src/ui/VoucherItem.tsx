import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { useId } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { UrlUtils } from '../util/UrlUtils';

export interface VoucherItemProps {
  /** The voucher's place in the list, from 0. */
  readonly index: number;
  readonly url: string;
  /** The level of the card's title among the screen's headings; `h2` unless given. */
  readonly headingLevel?: 'h2' | 'h3';
}

/** One voucher of an order line, numbered from 1, with the button that opens it outside the app. */
export function VoucherItem({ index, url, headingLevel = 'h2' }: VoucherItemProps) {
  const s = locator.get(CoreTokens.S);
  const titleId = useId();
  // An address the device cannot open is not told: there is nothing the member could do about it.
  const open = () => void UrlUtils.launchWebURL(url).catch(() => undefined);
  return (
    <Card component="li" aria-labelledby={titleId} sx={{ mx: 1, mb: 1 }}>
      <Typography
        id={titleId}
        variant="titleMedium"
        component={headingLevel}
        sx={{ px: 2, py: 1.5 }}
      >
        {s.voucher(index + 1)}
      </Typography>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, py: 0.5 }}>
        <Button onClick={open} aria-describedby={titleId}>
          {s.vouchersOpenThisVoucher.toUpperCase()}
        </Button>
      </Box>
    </Card>
  );
}
