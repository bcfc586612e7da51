import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { FreeRewardResponseModel } from '../records/CatalogueRecords';
import type { FreeRewardModel } from '../records/StockItemRecords';
import { locator } from '../core/locator';
import { usePage } from '../navigation/PageContext';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { FreeRewardGridCell } from './FreeRewardGridCell';
import type { RewardsBloc } from './RewardsBloc';
import { Routes } from '../navigation/routes';

export interface FreeRewardPanelProps {
  /** The screen's store, which also orders the rewards. */
  readonly bloc: RewardsBloc;
}

const ROW_MIN_HEIGHT = 160;
/**
 * The height of the strip with its heading, held while the rewards load, so that the tiles under
 * it do not move down when the strip arrives.
 */
export const STRIP_MIN_HEIGHT = 253;

/**
 * The rewards still to be claimed, soonest expiry first. The API leaves false flags out, yet here
 * a missing flag leaves the reward out: only a reward known to be open is offered. A reward
 * without its product cannot be opened, so it is left out as well.
 */
function claimable(bloc: RewardsBloc, answer: FreeRewardResponseModel | undefined) {
  const open = (answer?.freeRewards?.values ?? []).filter(
    (reward) =>
      reward.isExpired === false &&
      reward.redeemed === false &&
      reward.stockItem?.stockItemId !== undefined,
  );
  bloc.applyHorizontalSorting(open);
  return open;
}

/**
 * The home screen's strip of free rewards. It loads when it appears and again whenever its page
 * comes back to the top, since a reward may have been claimed meanwhile; until a load succeeds it
 * shows a small ring.
 */
export function FreeRewardPanel({ bloc }: FreeRewardPanelProps) {
  const { isTop } = usePage();
  const [rewards, setRewards] = useState<readonly FreeRewardModel[]>();
  useEffect(() => {
    if (!isTop) return;
    let wanted = true;
    bloc.getFreeRewards().then(
      (answer) => wanted && setRewards(claimable(bloc, answer)),
      () => wanted && setRewards(undefined),
    );
    return () => {
      wanted = false;
    };
  }, [bloc, isTop]);

  if (rewards === undefined) return <LoadingRing />;
  if (rewards.length === 0) return null;
  return <Strip rewards={rewards} />;
}

function LoadingRing() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: STRIP_MIN_HEIGHT,
      }}
    >
      <CircularProgress size={20} aria-label={locator.get(CoreTokens.S).loading} />
    </Box>
  );
}

function Strip({ rewards }: { readonly rewards: readonly FreeRewardModel[] }) {
  const s = locator.get(CoreTokens.S);
  const viewAll = () =>
    void locator.get(NavigationTokens.NavigationService).pushNamed(Routes.freeRewardsCategory);
  return (
    <Box
      component="section"
      aria-label={s.categoriesFreeRewardsTitle}
      sx={{ minHeight: STRIP_MIN_HEIGHT }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 2,
          pt: 1,
        }}
      >
        <Typography variant="titleMedium" component="h2">
          {s.categoriesFreeRewardsTitle}
        </Typography>
        <Button onClick={viewAll} sx={{ fontWeight: 700, color: 'secondary.main' }}>
          {s.categoriesFreeRewardsViewAll}
        </Button>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          minHeight: ROW_MIN_HEIGHT,
          px: 2,
          py: 1,
        }}
      >
        {rewards.map((reward, index) => (
          <FreeRewardGridCell
            key={reward.freeRewardId ?? `at-${index}`}
            reward={reward}
            priority={index === 0}
          />
        ))}
      </Box>
    </Box>
  );
}
