import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import type { S } from '../l10n/S';
import type { ShoppingCart } from '../records/CartRecords';
import { CardItem } from './CardItem';
import { SummaryPanel } from './SummaryPanel';

export interface OrderSectionProps {
  /** Stands at the section's left, beside its heading. */
  readonly icon: ReactNode;
  /** The empty text gives the section no heading. */
  readonly heading: string;
  /** A larger style for the heading, where the section leads the screen. */
  readonly large?: boolean;
  readonly children?: ReactNode;
}

/** One section of an order's screen: an icon at the left, a heading, and what the section shows. */
export function OrderSection({ icon, heading, large = false, children }: OrderSectionProps) {
  const headingId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={heading ? headingId : undefined}
      sx={{ display: 'flex', gap: 1, pt: 2, pl: 1 }}
    >
      <Box aria-hidden sx={{ pt: 0.25, display: 'flex' }}>
        {icon}
      </Box>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        {heading && (
          <Typography
            id={headingId}
            variant={large ? 'displayLarge' : 'headlineSmall'}
            component="h2"
            sx={{ pr: 2, pb: 1, fontWeight: 600 }}
          >
            {heading}
          </Typography>
        )}
        {children}
      </Box>
    </Box>
  );
}

/** How the order stands, in the API's own words. */
export function OrderStatusSection({ order }: { readonly order: ShoppingCart }) {
  return (
    <OrderSection
      icon={<CheckCircleOutlinedIcon sx={{ color: 'tertiary.main' }} />}
      heading={order.shoppingCartStatusHeading ?? ''}
      large
    >
      {order.shoppingCartStatusMessage && (
        <Typography variant="bodyLarge" sx={{ pr: 2 }}>
          {order.shoppingCartStatusMessage}
        </Typography>
      )}
    </OrderSection>
  );
}

/** The order's lines under their heading, each with the way to its vouchers. */
export function OrderLinesSection({
  heading,
  order,
  after,
}: {
  readonly heading: string;
  readonly order: ShoppingCart;
  /** Stands under the lines, inside the section. */
  readonly after?: ReactNode;
}) {
  const lines = order.shoppingCartItems?.values ?? [];
  return (
    <OrderSection icon={<FormatListBulletedIcon />} heading={heading}>
      <Box component="ul" aria-label={heading} sx={{ listStyle: 'none', m: 0, p: 0, pr: 1 }}>
        {lines.map((line, index) => (
          <CardItem key={line.shoppingCartItemId ?? `line-${index}`} item={line} order={order} />
        ))}
      </Box>
      {after}
    </OrderSection>
  );
}

/** What the order cost. */
export function OrderSummarySection({ order, s }: { readonly order: ShoppingCart; readonly s: S }) {
  return (
    <OrderSection icon={<InfoOutlinedIcon />} heading={s.orderConfirmationOrderDetails}>
      <Box sx={{ pr: 1 }}>
        <SummaryPanel cart={order} s={s} />
      </Box>
    </OrderSection>
  );
}
