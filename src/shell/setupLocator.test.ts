import { APIClient } from '../network/APIClient';
import { NewRelicLoggingClient } from '../network/NewRelicLoggingClient';
import { SecureStorage } from '../network/SecureStorage';
import { Registry } from './locator';
import { readSettings } from './settings';
import { setupLocator } from './setupLocator';
import { Tokens } from './tokens';

const settings = readSettings({ VITE_API_CLIENT_ID: '7d3f6a2e-51c4-4b8e-9f0a-2c6e1d4b8a93' });

function filledRegistry() {
  const registry = new Registry();
  expect(setupLocator(registry, settings)).toBe(true);
  return registry;
}

describe('setupLocator', () => {
  it('has the monitoring log ready before anything asks for it', () => {
    const registry = filledRegistry();
    expect(registry.get(Tokens.LoggingClient)).toBeInstanceOf(NewRelicLoggingClient);
    expect(registry.get(Tokens.LoggingClient)).toBe(registry.get(Tokens.LoggingClient));
  });

  it('shares one store and one device, and makes a new HTTP instance on each request', () => {
    const registry = filledRegistry();
    expect(registry.get(Tokens.LocalStorage)).toBeInstanceOf(SecureStorage);
    expect(registry.get(Tokens.LocalStorage)).toBe(registry.get(Tokens.LocalStorage));
    expect(registry.get(Tokens.Device)).toBe(registry.get(Tokens.Device));
    expect(registry.get(Tokens.HttpClient)).not.toBe(registry.get(Tokens.HttpClient));
  });

  it('creates the API client on the first request from the registered state and navigator', () => {
    const registry = filledRegistry();
    registry.registerSingleton(Tokens.AppStateBloc, {
      routePath: '/home',
      setRoutePath: () => undefined,
      clear: () => undefined,
    });
    registry.registerSingleton(Tokens.NavigationService, {
      hasNavigator: false,
      popToRoot: () => undefined,
      pushNamed: async () => undefined,
    });
    const client = registry.get(Tokens.Client);
    expect(client).toBeInstanceOf(APIClient);
    expect(registry.get(Tokens.Client)).toBe(client);
  });
});
