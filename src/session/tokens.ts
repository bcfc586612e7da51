import { token } from '../core/locator';
import type { AppStateBloc } from './AppStateBloc';

export const SessionTokens = {
  AppStateBloc: token<AppStateBloc>('AppStateBloc'),
} as const;
