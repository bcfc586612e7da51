/*
 * Merges credits and orders into sections by day and lists each section's entries as rows that
 * open their details. The tab computes the sections, `HistorySection` draws one day with its
 * heading, and `HistoryRow` brings both kinds of entry to one shape so that a single layout serves
 * them. The grouping itself is left to the helpers of `creditLists`.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useId, useMemo } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { ShoppingCart } from '../records/CartRecords';
import type { CreditModel } from '../records/CreditRecords';
import { moneyText } from '../ui/moneyText';
import { DateUtil } from '../util/DateUtil';
import { openCreditDetails } from './creditCard';
import {
  type CreditHistoryEntry,
  type CreditHistorySection,
  creditHistorySections,
  creditsByAssignment,
  ordersWithCredits,
} from './creditLists';
import { NoCredits } from './NoCredits';
import { openOrderDetails } from './orderCard';

const HEADING_HEIGHT = 50;
const HEADING_GREY = '#757575';

export interface CreditHistoryTabProps {
  readonly credits: readonly CreditModel[];
  readonly orders: readonly ShoppingCart[];
}

/** Day by day, newest first: the credits received and the orders on which credits were spent. */
export function CreditHistoryTab({ credits, orders }: CreditHistoryTabProps) {
  // Recomputed only when either array is a new object, so a caller must pass a new array for a
  // change; one altered in place would leave the old sections on screen.
  const sections = useMemo(
    () => creditHistorySections(creditsByAssignment(credits), ordersWithCredits(orders)),
    [credits, orders],
  );
  // Depends on the sections, not on the two inputs, so the empty view also appears when there are
  // orders but the helpers yield no section from them.
  if (sections.length === 0) return <NoCredits />;
  return (
    <>
      {sections.map((section) => (
        <HistorySection key={section.day} section={section} />
      ))}
    </>
  );
}

/** A day's entries under a heading that stays at the top while they scroll past. */
function HistorySection({ section }: { readonly section: CreditHistorySection }) {
  // Made even for a section without a date, because hooks must run in the same order on every
  // render; the section refers to it only when there is a date.
  const headingId = useId();
  const { date } = section;
  return (
    <Box component="section" aria-labelledby={date ? headingId : undefined}>
      {/* Entries without a day sit under an empty bar, which is no heading. */}
      <Typography
        id={headingId}
        component={date ? 'h2' : 'div'}
        variant="titleMedium"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: HEADING_HEIGHT,
          m: 0,
          px: 2,
          display: 'flex',
          alignItems: 'center',
          bgcolor: HEADING_GREY,
          color: 'common.white',
          fontWeight: 600,
        }}
      >
        {date ? DateUtil.dateFormatter(date) : ''}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {section.entries.map((entry, index) => (
          <li key={index}>
            <HistoryRow entry={entry} />
          </li>
        ))}
      </Box>
    </Box>
  );
}

/**
 * One entry as a button across the full width, so a tap anywhere on the row opens its details.
 */
function HistoryRow({ entry }: { readonly entry: CreditHistoryEntry }) {
  const s = locator.get(CoreTokens.S);
  // Settles everything that differs between the kinds, so the markup below needs no further check.
  // A credit shows its total as it stands, or nothing if it has none. An order shows its discount
  // with a minus in front, as credit spent: a discount formatted as 5.00 reads -5.00. An order
  // without an id is titled with number 0.
  const row =
    entry.kind === 'credit'
      ? {
          title: entry.credit.remarks ?? '',
          amount: entry.credit.totalCredit ?? '',
          colour: 'tertiary.main',
          // Wrapped in a function so that the details open on the tap and not while the row
          // renders.
          open: () => openCreditDetails(entry.credit),
        }
      : {
          title: s.orderHistoryOrder(s.hash(entry.order.shoppingCartId ?? 0)),
          amount: `-${moneyText(s, entry.order.discountAmount)}`,
          colour: 'error.main',
          open: () => openOrderDetails(entry.order),
        };
  return (
    <ButtonBase
      onClick={row.open}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        px: 2,
        py: 1.5,
        textAlign: 'left',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Typography variant="bodyLarge" component="span" sx={{ flexGrow: 1 }}>
        {row.title}
      </Typography>
      <Typography variant="bodyLarge" component="span" sx={{ color: row.colour, fontWeight: 600 }}>
        {row.amount}
      </Typography>
      <ArrowForwardIosIcon fontSize="small" />
    </ButtonBase>
  );
}
