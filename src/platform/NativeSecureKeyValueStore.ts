import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureKeyValueStore } from './SecureKeyValueStore';

/** Prefixed to every key so that `clear` removes this app's entries and no one else's. */
export const NATIVE_KEY_PREFIX = 'kestrova_';

type Plugin = Pick<
  SecureStoragePlugin,
  'setKeyPrefix' | 'getItem' | 'setItem' | 'remove' | 'clear'
>;

/**
 * The iOS keychain or the Android keystore, through the secure storage plugin with its default
 * options: readable while the device is unlocked, never synchronised to other devices.
 */
export class NativeSecureKeyValueStore implements SecureKeyValueStore {
  private prefixSet: Promise<void> | undefined;

  constructor(private readonly plugin: Plugin = SecureStorage) {}

  async get(key: string): Promise<string | undefined> {
    await this.ready();
    // The raw-text calls, not get/set: those parse and stringify JSON and may turn texts into dates.
    return (await this.plugin.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await this.plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await this.plugin.remove(key);
  }

  async clear(): Promise<void> {
    await this.ready();
    // The plugin clears only the keys that carry the current prefix.
    await this.plugin.clear();
  }

  /** The prefix lives in the plugin's memory, so it is set once per start before the first call. */
  private ready(): Promise<void> {
    this.prefixSet ??= this.plugin.setKeyPrefix(NATIVE_KEY_PREFIX).catch((error: unknown) => {
      this.prefixSet = undefined;
      throw error;
    });
    return this.prefixSet;
  }
}
