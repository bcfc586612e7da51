import { token } from '../core/locator';
import type { HeadStart } from '../network/HeadStart';
import type { Result } from '../network/Result';
import type { FreeRewardResponseModel } from '../records/CatalogueRecords';
import type { RewardsBloc } from './RewardsBloc';

/** The registry's keys of the catalogue's stores. */
export const CatalogueTokens = {
  RewardsBloc: token<RewardsBloc>('RewardsBloc'),
  /** The free rewards' request that start-up sends ahead of home, shared by the stores. */
  FreeRewardsAhead: token<HeadStart<Result<FreeRewardResponseModel>>>('FreeRewardsAhead'),
} as const;
