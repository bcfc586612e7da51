import { Capacitor } from '@capacitor/core';
import { NativeSecureKeyValueStore } from './NativeSecureKeyValueStore';
import { openEntriesDatabase, WebCryptoKeyValueStore } from './WebCryptoKeyValueStore';

/**
 * A key-value store of texts that keeps every value encrypted at rest. Operations may overlap;
 * each store completes them as if they ran one after another in call order.
 */
export interface SecureKeyValueStore {
  /** The text under `key`, or undefined when the key is absent. */
  get(key: string): Promise<string | undefined>;
  /** Writes `value` under `key`, replacing any earlier value. */
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is no error. */
  remove(key: string): Promise<void>;
  /** Removes every key of this app, and nothing of anyone else's. */
  clear(): Promise<void>;
}

/** The browser's database that holds the web store's key and its encrypted entries. */
export const WEB_SECURE_STORE_DATABASE = 'kestrova-secure-store';

let webDatabaseOpenedAhead: Promise<IDBDatabase> | undefined;

/**
 * In a browser, begins opening the web store's database at once: the first request of start-up
 * waits for it, and opening it takes as long as evaluating the rest of the app's code.
 */
export function openSecureStoreAhead(): void {
  if (Capacitor.isNativePlatform() || webDatabaseOpenedAhead || !globalThis.indexedDB) return;
  webDatabaseOpenedAhead = openEntriesDatabase(globalThis.indexedDB, WEB_SECURE_STORE_DATABASE);
  // A failure is met, and the opening tried again, at the store's first use.
  webDatabaseOpenedAhead.catch(() => undefined);
}

/**
 * The phone's keychain or keystore when running as an installed app; in a browser, WebCrypto
 * over IndexedDB, because the plugin's own browser fallback would keep values in the clear.
 */
export function createSecureKeyValueStore(): SecureKeyValueStore {
  if (Capacitor.isNativePlatform()) return new NativeSecureKeyValueStore();
  const openedAhead = webDatabaseOpenedAhead;
  webDatabaseOpenedAhead = undefined;
  return new WebCryptoKeyValueStore(WEB_SECURE_STORE_DATABASE, openedAhead ? { openedAhead } : {});
}
