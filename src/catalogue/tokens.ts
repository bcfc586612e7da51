import { token } from '../core/locator';
import type { RewardsBloc } from './RewardsBloc';

/** The registry's keys of the catalogue's stores. */
export const CatalogueTokens = {
  RewardsBloc: token<RewardsBloc>('RewardsBloc'),
} as const;
