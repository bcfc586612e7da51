import MonetizationOnOutlinedIcon from '@mui/icons-material/MonetizationOnOutlined';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { S } from '../l10n/S';
import type { ShoppingCart } from '../records/CartRecords';
import { NumericUtils } from '../util/NumericUtils';
import { moneyText } from './moneyText';

/** The accessible name of the savings row's money mark. */
export const SAVINGS_ICON_LABEL = 'Savings';

export interface SummaryRowProps {
  readonly icon?: ReactNode;
  readonly label: string;
  readonly value: string;
}

/** One row of a summary: its icon and label on the left, its value on the right, a line under it. */
export function SummaryRow({ icon, label, value }: SummaryRowProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.5,
        borderBottom: 1,
        borderColor: 'divider',
        '&:last-of-type': { borderBottom: 0 },
      }}
    >
      <Typography component="dt" variant="bodyMedium" sx={{ flexGrow: 1, display: 'flex', gap: 1 }}>
        {icon}
        {label}
      </Typography>
      <Typography component="dd" variant="titleMedium" sx={{ m: 0, whiteSpace: 'nowrap' }}>
        {value}
      </Typography>
    </Box>
  );
}

export interface SummaryPanelProps {
  /** A cart or an order. */
  readonly cart: ShoppingCart;
  readonly s: S;
}

/**
 * What a cart or an order costs: savings, subtotal with its GST, the delivery and payment fees
 * when there are any, the free credits taken off when some were applied, and the total, so that
 * the rows above the total add up to it. An absent amount counts as 0.
 */
export function SummaryPanel({ cart, s }: SummaryPanelProps) {
  const money = (amount: number | undefined) => moneyText(s, amount);
  const freight = cart.freightCharge ?? 0;
  const cardFee = cart.creditCardFee ?? 0;
  const credits = cart.discountAmount ?? 0;
  return (
    <Paper component="dl" sx={{ m: 0, mx: 1 }}>
      <SummaryRow
        icon={
          <MonetizationOnOutlinedIcon
            fontSize="small"
            titleAccess={SAVINGS_ICON_LABEL}
            aria-hidden={false}
          />
        }
        label={s.savings(s.clientName)}
        value={money(cart.orderSavings)}
      />
      <SummaryRow
        label={`${s.shoppingCartSubtotal} ${s.gstText(NumericUtils.formatMoney(cart.gst ?? 0))}`}
        value={money(cart.subTotal)}
      />
      {freight > 0 && (
        <SummaryRow
          label={`${s.shoppingCartDeliveryFee} - ${s.shoppingCartDeliveryFeeRegistered}`}
          value={money(freight)}
        />
      )}
      {cardFee > 0 && <SummaryRow label={s.shoppingCartCreditCardFee} value={money(cardFee)} />}
      {credits > 0 && <SummaryRow label={s.freeCredits} value={`-${money(credits)}`} />}
      <SummaryRow label={s.shoppingCartTotal} value={money(cart.total)} />
    </Paper>
  );
}
