import type { KyInstance } from 'ky';
import type { S } from '../l10n/S';
import type { Client } from '../network/Client';
import type { Device } from '../network/Device';
import type { LocalStorage } from '../network/LocalStorage';
import type { LoggingClient } from '../network/LoggingClient';
import type { RiskifiedClient } from '../network/RiskifiedClient';
import type { BiometricAuthenticator } from '../platform/BiometricAuthenticator';
import type { Connectivity } from '../platform/Connectivity';
import type { TabSync } from '../platform/TabSync';
import { token } from './locator';
import type { Settings } from './settings';

/**
 * The registry's keys for the app's foundations: settings, device, HTTP, storage and monitoring.
 * The shared state, the navigator and each feature declare their own keys beside their code.
 */
export const CoreTokens = {
  /** The build settings the registry was filled with. */
  Settings: token<Settings>('Settings'),
  Device: token<Device>('Device'),
  LoggingClient: token<LoggingClient>('LoggingClient'),
  RiskifiedClient: token<RiskifiedClient>('RiskifiedClient'),
  S: token<S>('S'),
  Connectivity: token<Connectivity>('Connectivity'),
  Client: token<Client>('Client'),
  LocalStorage: token<LocalStorage>('LocalStorage'),
  /** A new HTTP client instance with the platform defaults; each client configures its own. */
  HttpClient: token<KyInstance>('HttpClient'),
  BiometricAuthenticator: token<BiometricAuthenticator>('BiometricAuthenticator'),
  /** What the app's tabs share: turns at one record, and messages to the others. */
  TabSync: token<TabSync>('TabSync'),
} as const;
