import { token } from '../core/locator';
import type { SupportBloc } from './SupportBloc';

/** The registry's keys of the support stores. */
export const SupportTokens = {
  /** A store of its own for each screen that asks. */
  SupportBloc: token<SupportBloc>('SupportBloc'),
} as const;
