import { APIClient } from '../network/APIClient';
import { NewRelicLoggingClient } from '../network/NewRelicLoggingClient';
import { SecureStorage } from '../network/SecureStorage';
import { AppStateBloc } from './AppStateBloc';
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
  it('has the application state and the monitoring log before anything asks for them', () => {
    const registry = filledRegistry();
    expect(registry.get(Tokens.LoggingClient)).toBeInstanceOf(NewRelicLoggingClient);
    expect(registry.get(Tokens.AppStateBloc)).toBeInstanceOf(AppStateBloc);
    expect(registry.get(Tokens.AppStateBloc)).toBe(registry.get(Tokens.AppStateBloc));
  });

  it('shares the session store, the storage and the API client', () => {
    const registry = filledRegistry();
    expect(registry.get(Tokens.LocalStorage)).toBeInstanceOf(SecureStorage);
    expect(registry.get(Tokens.Client)).toBeInstanceOf(APIClient);
    expect(registry.get(Tokens.Client)).toBe(registry.get(Tokens.Client));
    expect(registry.get(Tokens.LoginBloc)).toBe(registry.get(Tokens.LoginBloc));
    expect(registry.get(Tokens.S)).toBe(registry.get(Tokens.S));
  });

  it('gives every screen a store of its own where the store is a factory', () => {
    const registry = filledRegistry();
    for (const key of [
      Tokens.AccessBloc,
      Tokens.RewardsBloc,
      Tokens.ForgotPasswordBloc,
      Tokens.ChangePasswordBloc,
      Tokens.ResetPasswordBloc,
      Tokens.HttpClient,
      Tokens.BiometricAuthenticator,
    ]) {
      expect(registry.get<unknown>(key), key.name).not.toBe(registry.get<unknown>(key));
    }
  });
});
