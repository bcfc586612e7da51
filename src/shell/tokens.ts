import type { AxiosInstance } from 'axios';
import type { ClientAppState, ClientNavigation } from '../network/APIClient';
import type { Client } from '../network/Client';
import type { Device } from '../network/Device';
import type { LocalStorage } from '../network/LocalStorage';
import type { LoggingClient } from '../network/LoggingClient';
import type { RiskifiedClient } from '../network/RiskifiedClient';
import type { Connectivity } from '../platform/Connectivity';
import { token } from './locator';

/** The registry's keys, one per type that the registry hands out. */
export const Tokens = {
  Device: token<Device>('Device'),
  AppStateBloc: token<ClientAppState>('AppStateBloc'),
  NavigationService: token<ClientNavigation>('NavigationService'),
  LoggingClient: token<LoggingClient>('LoggingClient'),
  RiskifiedClient: token<RiskifiedClient>('RiskifiedClient'),
  Connectivity: token<Connectivity>('Connectivity'),
  Client: token<Client>('Client'),
  LocalStorage: token<LocalStorage>('LocalStorage'),
  /** A new HTTP client instance with the platform defaults; `APIClient` configures the one it keeps. */
  HttpClient: token<AxiosInstance>('HttpClient'),
} as const;
