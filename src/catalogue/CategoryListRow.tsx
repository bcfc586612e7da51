import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { FreeRewardModel, StockItemModel } from '../records/StockItemRecords';
import { NetworkImage } from '../ui/NetworkImage';
import { dayMonthYear, parseIsoDate } from '../util/isoDates';
import { StockItemMixin } from '../util/StockItemMixin';
import { AvailabilityStatus } from './AvailabilityStatus';

/** Rows have fixed heights, so that a long listing is laid out without measuring its rows. */
export const ROW_HEIGHT = 104;
/** A free reward's row also holds its availability line. */
export const FREE_REWARD_ROW_HEIGHT = 128;
const IMAGE_WIDTH = 130;
const IMAGE_HEIGHT = 88;

export interface CategoryListRowProps {
  readonly item: StockItemModel;
  readonly isFreeRewards: boolean;
  readonly paymentProcessingMessage: string;
  readonly paymentProcessingSymbol: string;
  readonly onOpen: (item: StockItemModel) => void;
}

/** An ISO 8601 date-time as "dd/MM/yyyy"; a date that is missing or unreadable counts as today. */
function dayOf(text: string | undefined): string {
  const date = text === undefined ? undefined : parseIsoDate(text);
  return dayMonthYear(date ?? new Date());
}

/** The availability line's values; in the listing a missing flag counts as false. */
function statusOf(reward: FreeRewardModel | undefined) {
  const expired = reward?.isExpired ?? false;
  const redeemed = reward?.redeemed ?? false;
  const s = locator.get(CoreTokens.S);
  const word = expired || redeemed ? s.freeCreditOn : s.freeCreditTill;
  return {
    expired,
    redeemed,
    expiryText: `${word} ${dayOf(reward?.expiryDate)}`,
    claimedText: `${word} ${dayOf(reward?.redemptionDate)}`,
  };
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * One row of a listing: the item's picture, name and discount line, and for a free reward whether
 * it can still be claimed. Every row opens its item, claimed and expired rewards included. A row
 * that lacks a value shows an empty text (or the catalogue's "no image" picture) in its place.
 */
export const CategoryListRow = memo(function CategoryListRow(props: CategoryListRowProps) {
  const { item, isFreeRewards, paymentProcessingMessage, paymentProcessingSymbol, onOpen } = props;
  const s = locator.get(CoreTokens.S);
  const discount = StockItemMixin.getDiscountText(
    s,
    paymentProcessingMessage,
    paymentProcessingSymbol,
    item,
  );
  return (
    <ButtonBase
      onClick={() => onOpen(item)}
      sx={{
        width: '100%',
        height: isFreeRewards ? FREE_REWARD_ROW_HEIGHT : ROW_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'center',
        textAlign: 'left',
        gap: 0.5,
        px: 2,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
        <NetworkImage
          imageId={item.categoryPageImage ?? ''}
          alt=""
          sx={{ width: IMAGE_WIDTH, height: IMAGE_HEIGHT, flexShrink: 0, borderRadius: 1 }}
        />
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography component="span" variant="titleMedium" sx={{ ...twoLines, fontWeight: 700 }}>
            {item.name ?? ''}
          </Typography>
          <Typography
            component="span"
            variant="bodySmall"
            sx={{ ...twoLines, color: 'secondary.main', fontWeight: 700, mt: 0.5 }}
          >
            {discount}
          </Typography>
        </Box>
        <ChevronRightIcon aria-hidden sx={{ color: 'secondary.main', flexShrink: 0 }} />
      </Box>
      {isFreeRewards && <AvailabilityStatus compact={false} {...statusOf(item.freeReward)} />}
    </ButtonBase>
  );
});
