import Box from '@mui/material/Box';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { visuallyHidden } from '@mui/utils';
import type { ReactNode } from 'react';
import type { S } from '../l10n/S';

type PriceProps = Omit<TypographyProps, 'children' | 'component'>;

/**
 * A price struck out beside the price paid. A line through a number says nothing to a screen
 * reader, so the struck price is only seen; `PaidPrice` says both in words.
 */
export function StruckPrice({ children, ...props }: PriceProps & { readonly children: ReactNode }) {
  return (
    <Typography component="s" aria-hidden {...props}>
      {children}
    </Typography>
  );
}

/**
 * The price paid, read out with the struck price it replaces ("was $20.00, now $15.50") when
 * there is one, and as the price alone when there is none.
 */
export function PaidPrice({
  s,
  paid,
  was,
  ...props
}: PriceProps & { readonly s: S; readonly paid: string; readonly was?: string }) {
  if (was === undefined) {
    return (
      <Typography component="span" {...props}>
        {paid}
      </Typography>
    );
  }
  return (
    <Typography component="span" {...props}>
      <span aria-hidden>{paid}</span>
      <Box component="span" sx={visuallyHidden}>
        {s.paidWasNow({ was, now: paid })}
      </Box>
    </Typography>
  );
}
