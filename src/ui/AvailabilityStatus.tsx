import { styled } from '@mui/material/styles';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { inks } from './theme/colours';
import { parseIsoDate } from '../records/apiDates';
import { dayMonthYear } from '../util/isoDates';
import { StringExtension } from '../util/StringExtension';
import { rem } from './theme/theme';

export interface AvailabilityStatusProps {
  readonly expired: boolean;
  readonly redeemed: boolean;
  /** The small form of the tiles; otherwise the form of the listing rows. */
  readonly compact: boolean;
  /** The API's ISO 8601 date-time until which it can be used, or since which it has expired. */
  readonly expiryDate?: string | undefined;
  /**
   * A day that the API has already written for members (a credit's "5/3/2024"), shown as it is in
   * place of `expiryDate`.
   */
  readonly expiryText?: string | undefined;
  /** The API's ISO 8601 date-time on which it was claimed. */
  readonly redemptionDate?: string | undefined;
  /** Only a credit gives one; it leads the line while the credit can be used. */
  readonly balanceText?: string;
}

/** The icons' outlines (Material's "check circle" and "cancel"), drawn without a component. */
const CHECK_CIRCLE =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z';
const CANCEL =
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z';

/**
 * The line's look, made once for every line: a listing mounts a row's line each time the row
 * scrolls into view, so its elements are plain ones under a single styled root.
 */
const Line = styled('div', { skipSx: true })(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1),
  minWidth: 0,
  '& > svg': {
    width: 24,
    height: 24,
    flexShrink: 0,
    fill: theme.palette.tertiary.main,
    userSelect: 'none',
  },
  '& > svg.used': { fill: inks.icon },
  '& > span': { ...theme.typography.body1, margin: 0, fontSize: rem(13), fontWeight: 700 },
  '& > span.balance': { fontWeight: theme.typography.body1.fontWeight },
  '& > span.date': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& > .gap': { flexGrow: 1 },
  '&.compact': {
    gap: theme.spacing(0.5),
    '& > svg': { width: 12, height: 12 },
    '& > span': { fontSize: rem(12) },
  },
}));

/** "10/03/2024", or nothing for a date that is absent or cannot be read. */
function dayOf(text: string | undefined): string | undefined {
  const date = text === undefined ? undefined : parseIsoDate(text);
  return date && dayMonthYear(date);
}

/**
 * The line under a free reward or credit: whether it can still be used, and until or since when.
 * A date that is absent or cannot be read is left out, with its "till" or "on".
 */
export function AvailabilityStatus(props: AvailabilityStatusProps) {
  const { expired, redeemed, compact, balanceText } = props;
  const s = locator.get(CoreTokens.S);
  const available = !expired && !redeemed;
  const word = redeemed
    ? s.freeCreditRedeemed
    : expired
      ? s.freeCreditExpired
      : s.freeCreditAvailable;
  // After a balance the word continues the sentence ("$12.50 available").
  const withBalance = balanceText !== undefined && available;
  const day = redeemed ? dayOf(props.redemptionDate) : props.expiryText || dayOf(props.expiryDate);
  const preposition = available ? s.freeCreditTill : s.freeCreditOn;
  return (
    <Line className={compact ? 'compact' : undefined}>
      <svg
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
        className={available ? undefined : 'used'}
        data-testid={expired ? 'CancelIcon' : 'CheckCircleIcon'}
      >
        <path d={expired ? CANCEL : CHECK_CIRCLE} />
      </svg>
      {withBalance && <span className="balance">{balanceText}</span>}
      <span>{withBalance ? word : StringExtension.capitalize(word)}</span>
      <div className="gap" />
      {day !== undefined && <span className="date">{`${preposition} ${day}`}</span>}
    </Line>
  );
}
