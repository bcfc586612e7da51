import type { SecureKeyValueStore } from '../platform/SecureKeyValueStore';
import type { LocalStorage, StorageKey } from './LocalStorage';

/**
 * The app's `LocalStorage` over the platform's encrypted store. It keeps no copy in memory:
 * every read goes to the store, and the store's errors reach the caller unchanged.
 */
export class SecureStorage implements LocalStorage {
  constructor(private readonly store: SecureKeyValueStore) {}

  set(key: StorageKey, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  get(key: StorageKey): Promise<string | undefined> {
    return this.store.get(key);
  }

  async containsKey(key: StorageKey): Promise<boolean> {
    return (await this.store.get(key)) !== undefined;
  }

  delete(key: StorageKey): Promise<void> {
    return this.store.remove(key);
  }

  deleteAll(): Promise<void> {
    return this.store.clear();
  }
}
