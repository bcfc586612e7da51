/*
 * Makes the typed key for the navigation service; its type-only import loads nothing at run time.
 */
import { token } from '../core/locator';
import type { NavigationService } from './NavigationService';

export const NavigationTokens = {
  NavigationService: token<NavigationService>('NavigationService'),
} as const;
