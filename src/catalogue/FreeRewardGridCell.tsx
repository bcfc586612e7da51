import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { NetworkImage } from '../ui/NetworkImage';
import type { FreeRewardModel } from '../records/StockItemRecords';
import { locator } from '../core/locator';
import { NavigationTokens } from '../navigation/tokens';
import { AvailabilityStatus } from '../ui/AvailabilityStatus';
import { Routes } from '../navigation/routes';
import { rem } from '../ui/theme/theme';

export interface FreeRewardGridCellProps {
  readonly reward: FreeRewardModel;
  /** The strip's first picture, the largest that home draws at first: fetched first. */
  readonly priority?: boolean;
}

const CARD_WIDTH = 185;
const IMAGE_HEIGHT = 130;

/** A missing flag counts against the reward: it is shown as used up. */
function statusOf(reward: FreeRewardModel) {
  return {
    redeemed: reward.redeemed ?? true,
    expired: reward.isExpired ?? true,
    expiryDate: reward.expiryDate,
    redemptionDate: reward.redemptionDate,
  };
}

/** One tile of the home screen's free-rewards strip; a claimed reward is greyed and inert. */
export function FreeRewardGridCell({ reward, priority = false }: FreeRewardGridCellProps) {
  const item = reward.stockItem;
  const name = item?.name ?? '';
  const status = statusOf(reward);
  const stockId = item?.stockItemId;
  const canOpen = !status.redeemed && stockId !== undefined;
  const open = () =>
    void locator.get(NavigationTokens.NavigationService).pushNamed(Routes.stockItem, {
      arguments: { title: name, stockId, freeReward: reward },
    });
  return (
    <Card sx={{ width: CARD_WIDTH, flexShrink: 0, opacity: status.redeemed ? 0.4 : 1 }}>
      <CardActionArea
        disabled={!canOpen}
        onClick={open}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <NetworkImage
          imageId={reward.stockImageId ?? ''}
          alt=""
          sx={{ width: CARD_WIDTH, height: IMAGE_HEIGHT }}
          size={{ width: CARD_WIDTH, height: IMAGE_HEIGHT }}
          priority={priority}
        />
        <Typography noWrap sx={{ fontSize: rem(12), fontWeight: 700, px: 1, pt: 0.5 }}>
          {name}
        </Typography>
        <Typography
          noWrap
          sx={{ fontSize: rem(12), fontWeight: 700, px: 1, color: 'secondary.main' }}
        >
          {item?.discountText ?? ''}
        </Typography>
        <Box sx={{ px: 1, pb: 0.5 }}>
          <AvailabilityStatus compact {...status} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
