import type { AxiosInstance } from 'axios';
import type { AccessBloc } from '../auth/AccessBloc';
import type { ChangePasswordBloc } from '../auth/ChangePasswordBloc';
import type { ForgotPasswordBloc } from '../auth/ForgotPasswordBloc';
import type { LoginBloc } from '../auth/LoginBloc';
import type { ResetPasswordBloc } from '../auth/ResetPasswordBloc';
import type { RewardsBloc } from '../catalogue/RewardsBloc';
import type { S } from '../l10n/S';
import type { Client } from '../network/Client';
import type { Device } from '../network/Device';
import type { LocalStorage } from '../network/LocalStorage';
import type { LoggingClient } from '../network/LoggingClient';
import type { RiskifiedClient } from '../network/RiskifiedClient';
import type { BiometricAuthenticator } from '../platform/BiometricAuthenticator';
import type { Connectivity } from '../platform/Connectivity';
import type { AppStateBloc } from './AppStateBloc';
import type { NavigationService } from './NavigationService';
import { token } from './locator';
import type { Settings } from './settings';

/** The registry's keys, one per type that the registry hands out. */
export const Tokens = {
  /** The build settings the registry was filled with. */
  Settings: token<Settings>('Settings'),
  Device: token<Device>('Device'),
  LoggingClient: token<LoggingClient>('LoggingClient'),
  RiskifiedClient: token<RiskifiedClient>('RiskifiedClient'),
  NavigationService: token<NavigationService>('NavigationService'),
  S: token<S>('S'),
  Connectivity: token<Connectivity>('Connectivity'),
  Client: token<Client>('Client'),
  LocalStorage: token<LocalStorage>('LocalStorage'),
  AppStateBloc: token<AppStateBloc>('AppStateBloc'),
  AccessBloc: token<AccessBloc>('AccessBloc'),
  /** A new HTTP client instance with the platform defaults; each client configures its own. */
  HttpClient: token<AxiosInstance>('HttpClient'),
  RewardsBloc: token<RewardsBloc>('RewardsBloc'),
  BiometricAuthenticator: token<BiometricAuthenticator>('BiometricAuthenticator'),
  LoginBloc: token<LoginBloc>('LoginBloc'),
  ForgotPasswordBloc: token<ForgotPasswordBloc>('ForgotPasswordBloc'),
  ChangePasswordBloc: token<ChangePasswordBloc>('ChangePasswordBloc'),
  ResetPasswordBloc: token<ResetPasswordBloc>('ResetPasswordBloc'),
} as const;
