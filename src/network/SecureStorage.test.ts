import { IDBFactory } from 'fake-indexeddb';
import type { SecureKeyValueStore } from '../platform/SecureKeyValueStore';
import { WebCryptoKeyValueStore } from '../platform/WebCryptoKeyValueStore';
import { StorageKeys } from './LocalStorage';
import type { StorageKey } from './LocalStorage';
import { SecureStorage } from './SecureStorage';

const ALL_KEYS = Object.values(StorageKeys);

let factory: IDBFactory;
/** A new SecureStorage over its own store on the shared database, as after an app restart. */
const start = () =>
  new SecureStorage(new WebCryptoKeyValueStore('kestrova-test', { indexedDB: factory }));

beforeEach(() => {
  factory = new IDBFactory();
});

describe('SecureStorage', () => {
  it.each(ALL_KEYS)('writes, reads, finds and deletes %s', async (key: StorageKey) => {
    const storage = start();
    await expect(storage.containsKey(key)).resolves.toBe(false);
    await expect(storage.get(key)).resolves.toBeUndefined();

    await storage.set(key, `value of ${key}`);
    await expect(storage.containsKey(key)).resolves.toBe(true);
    await expect(storage.get(key)).resolves.toBe(`value of ${key}`);

    await storage.delete(key);
    await expect(storage.containsKey(key)).resolves.toBe(false);
    await expect(storage.get(key)).resolves.toBeUndefined();
  });

  it('replaces an earlier value', async () => {
    const storage = start();
    await storage.set(StorageKeys.token, 'old-token');
    await storage.set(StorageKeys.token, 'new-token');
    await expect(storage.get(StorageKeys.token)).resolves.toBe('new-token');
  });

  it('counts a token stored as the empty text as present', async () => {
    const storage = start();
    await storage.set(StorageKeys.token, '');
    await expect(storage.containsKey(StorageKeys.token)).resolves.toBe(true);
    await expect(storage.get(StorageKeys.token)).resolves.toBe('');
  });

  it('deletes an absent key without error and leaves the others', async () => {
    const storage = start();
    await storage.set(StorageKeys.sessionId, 'session');
    await expect(storage.delete(StorageKeys.passcode)).resolves.toBeUndefined();
    await expect(storage.get(StorageKeys.sessionId)).resolves.toBe('session');
  });

  it('deletes every key on deleteAll, the passcode and the biometric switch for good', async () => {
    const storage = start();
    for (const key of ALL_KEYS) await storage.set(key, 'true');
    await storage.deleteAll();

    const afterRestart = start();
    for (const instance of [storage, afterRestart]) {
      const present = await Promise.all(ALL_KEYS.map((key) => instance.containsKey(key)));
      expect(present).toEqual(ALL_KEYS.map(() => false));
    }
  });

  it('keeps the values across a restart', async () => {
    await start().set(StorageKeys.passcode, '1234');
    await start().set(StorageKeys.faceIdEnabled, 'true');
    const afterRestart = start();
    await expect(afterRestart.get(StorageKeys.passcode)).resolves.toBe('1234');
    await expect(afterRestart.containsKey(StorageKeys.faceIdEnabled)).resolves.toBe(true);
  });

  it('reads through to the store each time instead of remembering values', async () => {
    const reader = start();
    const writer = start();
    await expect(reader.get(StorageKeys.idToken)).resolves.toBeUndefined();
    await writer.set(StorageKeys.idToken, 'id-token');
    await expect(reader.get(StorageKeys.idToken)).resolves.toBe('id-token');
    await writer.deleteAll();
    await expect(reader.containsKey(StorageKeys.idToken)).resolves.toBe(false);
  });

  it('passes a failure of the store on to the caller', async () => {
    const failure = new Error('keystore error');
    const failing: SecureKeyValueStore = {
      get: () => Promise.reject(failure),
      set: () => Promise.reject(failure),
      remove: () => Promise.reject(failure),
      clear: () => Promise.reject(failure),
    };
    const storage = new SecureStorage(failing);
    await expect(storage.get(StorageKeys.token)).rejects.toBe(failure);
    await expect(storage.containsKey(StorageKeys.token)).rejects.toBe(failure);
    await expect(storage.set(StorageKeys.token, 't')).rejects.toBe(failure);
    await expect(storage.delete(StorageKeys.token)).rejects.toBe(failure);
    await expect(storage.deleteAll()).rejects.toBe(failure);
  });
});
