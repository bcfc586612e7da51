import type { SecureKeyValueStore } from './SecureKeyValueStore';

const SCHEMA_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const ENTRIES_KEY_ID = 'entries';
const IV_BYTES = 12;
const KEY_PARAMS: AesKeyGenParams = { name: 'AES-GCM', length: 256 };

/** What an entry's record holds: never the value itself. */
interface EncryptedEntry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: Uint8Array<ArrayBuffer>;
}

export interface WebCryptoKeyValueStoreOptions {
  /** Defaults to the browser's `indexedDB`. */
  indexedDB?: IDBFactory;
  /** Defaults to the browser's `crypto.subtle`. */
  subtle?: SubtleCrypto;
  /** The database, already being opened (see `openEntriesDatabase`); used for the first call. */
  openedAhead?: Promise<IDBDatabase>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The browser's secure store: AES-GCM under a key that script can use but never read out
 * (non-extractable), kept in IndexedDB beside the encrypted entries. Each value gets a fresh IV
 * and is bound to its key name, so a record copied under another name does not decrypt.
 */
export class WebCryptoKeyValueStore implements SecureKeyValueStore {
  private readonly factory: IDBFactory | undefined;
  private readonly subtle: SubtleCrypto | undefined;
  private connection: Promise<IDBDatabase> | undefined;
  private openedAhead: Promise<IDBDatabase> | undefined;
  private entriesKey: Promise<CryptoKey> | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly databaseName: string,
    options: WebCryptoKeyValueStoreOptions = {},
  ) {
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = options.subtle ?? globalThis.crypto?.subtle;
    this.openedAhead = options.openedAhead;
  }

  get(key: string): Promise<string | undefined> {
    return this.inOrder(async () => {
      const record = await this.request(ENTRY_STORE, 'readonly', (store) => store.get(key));
      return record === undefined ? undefined : this.decrypt(key, record);
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.inOrder(async () => {
      const entry = await this.encrypt(key, value);
      await this.request(ENTRY_STORE, 'readwrite', (store) => store.put(entry, key));
    });
  }

  remove(key: string): Promise<void> {
    return this.inOrder(async () => {
      await this.request(ENTRY_STORE, 'readwrite', (store) => store.delete(key));
    });
  }

  clear(): Promise<void> {
    return this.inOrder(async () => {
      await this.request(ENTRY_STORE, 'readwrite', (store) => store.clear());
    });
  }

  /**
   * Runs operations one after another in call order. A write waits for encryption before its
   * transaction starts, so without this a sign-out's clear could land before an earlier write.
   */
  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async encrypt(key: string, value: string): Promise<EncryptedEntry> {
    const cryptoKey = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const params: AesGcmParams = { name: 'AES-GCM', iv, additionalData: encoder.encode(key) };
    const sealed = await this.webCrypto().encrypt(params, cryptoKey, encoder.encode(value));
    return { iv, ciphertext: new Uint8Array(sealed) };
  }

  private async decrypt(key: string, record: unknown): Promise<string> {
    if (!isEncryptedEntry(record)) {
      throw new Error(`The stored value of "${key}" is not an encrypted entry`);
    }
    const cryptoKey = await this.key();
    const params: AesGcmParams = {
      name: 'AES-GCM',
      iv: record.iv,
      additionalData: encoder.encode(key),
    };
    try {
      return decoder.decode(await this.webCrypto().decrypt(params, cryptoKey, record.ciphertext));
    } catch (cause) {
      throw new Error(`The stored value of "${key}" could not be decrypted`, { cause });
    }
  }

  private key(): Promise<CryptoKey> {
    this.entriesKey ??= this.findOrCreateKey().catch((error: unknown) => {
      this.entriesKey = undefined;
      throw error;
    });
    return this.entriesKey;
  }

  private async findOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.request(KEY_STORE, 'readonly', (store) => store.get(ENTRIES_KEY_ID));
    if (stored !== undefined) return asCryptoKey(stored);
    const fresh = await this.webCrypto().generateKey(KEY_PARAMS, false, ['encrypt', 'decrypt']);
    return this.keepFirstKey(fresh);
  }

  /**
   * Stores `fresh` unless another connection stored a key since we looked, and returns the key
   * that is kept. Look-up and add share one transaction, so two tabs cannot both win.
   */
  private async keepFirstKey(fresh: CryptoKey): Promise<CryptoKey> {
    const db = await this.database();
    const kept = await new Promise<unknown>((resolve, reject) => {
      const transaction = db.transaction(KEY_STORE, 'readwrite');
      const store = transaction.objectStore(KEY_STORE);
      const lookup = store.get(ENTRIES_KEY_ID);
      let result: unknown = fresh;
      lookup.onsuccess = () => {
        if (lookup.result === undefined) store.add(fresh, ENTRIES_KEY_ID);
        else result = lookup.result;
      };
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Key storage was aborted'));
    });
    return asCryptoKey(kept);
  }

  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = makeRequest(transaction.objectStore(storeName));
      // Settled on completion, so a write has been committed before the caller goes on.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
    });
  }

  private database(): Promise<IDBDatabase> {
    this.connection ??= this.connect();
    return this.connection;
  }

  private connect(): Promise<IDBDatabase> {
    const opening = this.openedAhead ?? this.open();
    this.openedAhead = undefined;
    return opening.then(
      (db) => {
        // Let a newer version of the app upgrade the database; we reopen on the next call.
        db.onversionchange = () => {
          db.close();
          this.connection = undefined;
        };
        return db;
      },
      (error: unknown) => {
        this.connection = undefined;
        throw error;
      },
    );
  }

  private open(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (factory === undefined) return Promise.reject(new Error('IndexedDB is not available'));
    return openEntriesDatabase(factory, this.databaseName);
  }

  private webCrypto(): SubtleCrypto {
    if (this.subtle === undefined) {
      throw new Error('WebCrypto is not available; the app must be served from a secure origin');
    }
    return this.subtle;
  }
}

// Structural checks: values read back from IndexedDB may come from another realm.
function isEncryptedEntry(value: unknown): value is EncryptedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Partial<Record<keyof EncryptedEntry, unknown>>;
  return ArrayBuffer.isView(iv) && iv.byteLength === IV_BYTES && ArrayBuffer.isView(ciphertext);
}

function asCryptoKey(value: unknown): CryptoKey {
  const key = value as Partial<CryptoKey> | null;
  if (typeof key !== 'object' || key === null || key.algorithm?.name !== KEY_PARAMS.name) {
    throw new Error('The stored encryption key is not an AES-GCM key');
  }
  return key as CryptoKey;
}

/**
 * Opens (and on first use creates) the database of a web store. Opening takes a while on a slow
 * phone, so the app begins it before its code has finished loading and hands it to the store.
 */
export function openEntriesDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, SCHEMA_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const storeName of [KEY_STORE, ENTRY_STORE]) {
        if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
