import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { StringExtension } from '../util/StringExtension';
import { locator } from '../core/locator';
import { inks } from '../ui/theme/colours';
import { CoreTokens } from '../core/tokens';

export interface AvailabilityStatusProps {
  readonly expired: boolean;
  readonly redeemed: boolean;
  /** The small form of the tiles; otherwise the form of the listing rows. */
  readonly compact: boolean;
  /** "till 10/03/2024" or "on 10/03/2024". */
  readonly expiryText: string;
  /** "on 01/02/2024". */
  readonly claimedText: string;
  /** Only a credit gives one; it leads the line while the credit can be used. */
  readonly balanceText?: string;
}

const SIZES = {
  compact: { icon: 12, text: 12, gap: 0.5 },
  full: { icon: 24, text: 13, gap: 1 },
} as const;

/** The line under a free reward or credit: whether it can still be used, and until or since when. */
export function AvailabilityStatus(props: AvailabilityStatusProps) {
  const { expired, redeemed, compact, expiryText, claimedText, balanceText } = props;
  const s = locator.get(CoreTokens.S);
  const available = !expired && !redeemed;
  const word = redeemed
    ? s.freeCreditRedeemed
    : expired
      ? s.freeCreditExpired
      : s.freeCreditAvailable;
  // After a balance the word continues the sentence ("$12.50 available").
  const withBalance = balanceText !== undefined && available;
  const size = compact ? SIZES.compact : SIZES.full;
  const Icon = expired ? CancelIcon : CheckCircleIcon;
  const text = { fontSize: size.text, fontWeight: 700 } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: size.gap, minWidth: 0 }}>
      <Icon
        aria-hidden
        sx={{ fontSize: size.icon, color: available ? 'tertiary.main' : inks.icon, flexShrink: 0 }}
      />
      {withBalance && (
        <Typography component="span" sx={{ fontSize: size.text }}>
          {balanceText}
        </Typography>
      )}
      <Typography component="span" sx={text}>
        {withBalance ? word : StringExtension.capitalize(word)}
      </Typography>
      <Box sx={{ flexGrow: 1 }} />
      <Typography component="span" noWrap sx={text}>
        {redeemed ? claimedText : expiryText}
      </Typography>
    </Box>
  );
}
