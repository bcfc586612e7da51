import { IDBFactory } from 'fake-indexeddb';
import { openEntriesDatabase, WebCryptoKeyValueStore } from './WebCryptoKeyValueStore';

const DATABASE = 'secure-store';
const SECRET = 'pa55-w0rd-Ω-secret';

let factory: IDBFactory;
const openStore = () => new WebCryptoKeyValueStore(DATABASE, { indexedDB: factory });

beforeEach(() => {
  factory = new IDBFactory();
});

// Direct access to the database, past the store, to see what is really kept.
function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function rawRecords(storeName: string): Promise<Map<IDBValidKey, unknown>> {
  const db = await openRaw();
  const store = db.transaction(storeName).objectStore(storeName);
  const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
  db.close();
  return new Map(keys.map((key, i) => [key, values[i]]));
}

async function rawWrite(storeName: string, change: (store: IDBObjectStore) => void): Promise<void> {
  const db = await openRaw();
  const transaction = db.transaction(storeName, 'readwrite');
  change(transaction.objectStore(storeName));
  await new Promise((resolve, reject) => {
    transaction.oncomplete = resolve;
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  for (let start = 0; start + needle.length <= haystack.length; start++) {
    if (needle.every((byte, i) => haystack[start + i] === byte)) return true;
  }
  return false;
}

describe('WebCryptoKeyValueStore', () => {
  describe('reading and writing', () => {
    it.each<[string, string]>([
      ['an ordinary text', SECRET],
      ['the empty text', ''],
      ['a long text', 'x'.repeat(20_000)],
    ])('gives back %s as written', async (_, value) => {
      const store = openStore();
      await store.set('K', value);
      await expect(store.get('K')).resolves.toBe(value);
    });

    it('gives undefined for an absent key, also before anything was ever written', async () => {
      const store = openStore();
      await expect(store.get('K')).resolves.toBeUndefined();
      await store.set('OTHER', 'v');
      await expect(store.get('K')).resolves.toBeUndefined();
    });

    it('replaces an earlier value', async () => {
      const store = openStore();
      await store.set('K', 'first');
      await store.set('K', 'second');
      await expect(store.get('K')).resolves.toBe('second');
    });

    it('removes one key and takes the removal of an absent key calmly', async () => {
      const store = openStore();
      await store.set('A', '1');
      await store.set('B', '2');
      await store.remove('A');
      await expect(store.remove('A')).resolves.toBeUndefined();
      await expect(store.remove('NEVER')).resolves.toBeUndefined();
      await expect(store.get('A')).resolves.toBeUndefined();
      await expect(store.get('B')).resolves.toBe('2');
    });

    it('clears every entry and still works afterwards', async () => {
      const store = openStore();
      await store.set('A', '1');
      await store.set('B', '2');
      await store.clear();
      expect((await rawRecords('entries')).size).toBe(0);
      await store.set('C', '3');
      await expect(store.get('C')).resolves.toBe('3');
    });

    it('completes overlapping operations in call order', async () => {
      const store = openStore();
      // Not awaited in between: a sign-out must not be undone by a write issued before it.
      const done = Promise.all([
        store.set('A', 'stale'),
        store.clear(),
        store.set('B', 'kept'),
        store.set('B', 'latest'),
      ]);
      const readBack = Promise.all([store.get('A'), store.get('B')]);
      await done;
      await expect(readBack).resolves.toEqual([undefined, 'latest']);
    });

    it('keeps the values across a restart on the same database', async () => {
      await openStore().set('K', SECRET);
      await expect(openStore().get('K')).resolves.toBe(SECRET);
    });
  });

  describe('what is kept at rest', () => {
    it('stores only an IV and ciphertext that do not contain the value', async () => {
      await openStore().set('K', SECRET);
      const record = (await rawRecords('entries')).get('K') as Record<string, Uint8Array>;
      expect(Object.keys(record).sort()).toEqual(['ciphertext', 'iv']);
      expect(record.iv).toHaveLength(12);
      const plaintext = new TextEncoder().encode(SECRET);
      expect(containsBytes(record.ciphertext!, plaintext)).toBe(false);
      expect(containsBytes(record.iv!, plaintext)).toBe(false);
      expect(localStorage.length).toBe(0);
    });

    it('uses a fresh IV for every write, even of the same value', async () => {
      const store = openStore();
      await store.set('K', SECRET);
      const first = (await rawRecords('entries')).get('K') as Record<string, Uint8Array>;
      await store.set('K', SECRET);
      const second = (await rawRecords('entries')).get('K') as Record<string, Uint8Array>;
      expect(second.iv).not.toEqual(first.iv);
      expect(second.ciphertext).not.toEqual(first.ciphertext);
    });

    it('keeps one key that cannot be exported', async () => {
      await openStore().set('K', SECRET);
      const keys = [...(await rawRecords('keys')).values()] as CryptoKey[];
      expect(keys).toHaveLength(1);
      expect(keys[0]!.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', keys[0]!)).rejects.toThrow();
    });
  });

  describe('records that were tampered with', () => {
    type Tamper = (entries: Map<IDBValidKey, unknown>) => (store: IDBObjectStore) => void;
    it.each<[string, string, Tamper]>([
      ['moved under another key name', 'entries', (e) => (s) => s.put(e.get('A'), 'B')],
      [
        'with altered ciphertext',
        'entries',
        (e) => (s) => {
          const record = e.get('B') as { iv: Uint8Array; ciphertext: Uint8Array };
          record.ciphertext[0]! ^= 1;
          s.put(record, 'B');
        },
      ],
      ['that are no entry at all', 'entries', () => (s) => s.put('kept-in-the-clear', 'B')],
      ['whose key was lost', 'keys', () => (s) => s.clear()],
    ])('fails to read a record %s', async (_, storeName, tamper) => {
      const store = openStore();
      await store.set('A', 'alpha');
      await store.set('B', 'beta');
      const entries = await rawRecords('entries');
      await rawWrite(storeName, tamper(entries));
      await expect(openStore().get('B')).rejects.toThrow(/"B"/);
    });
  });

  describe('the first use of a fresh database', () => {
    async function expectOneKeyAndBothValues(): Promise<void> {
      expect((await rawRecords('keys')).size).toBe(1);
      const reader = openStore();
      await expect(Promise.all([reader.get('A'), reader.get('B')])).resolves.toEqual(['1', '2']);
    }

    it('creates one key for concurrent first writes of one store', async () => {
      const store = openStore();
      await Promise.all([store.set('A', '1'), store.set('B', '2')]);
      await expectOneKeyAndBothValues();
    });

    it('creates one key when two stores on the database race to write first', async () => {
      await Promise.all([openStore().set('A', '1'), openStore().set('B', '2')]);
      await expectOneKeyAndBothValues();
    });

    it('surfaces a failure to create the key and tries again on the next call', async () => {
      const real = crypto.subtle;
      let failures = 1;
      const subtle = Object.create(real) as SubtleCrypto;
      subtle.generateKey = ((...args: Parameters<SubtleCrypto['generateKey']>) =>
        failures-- > 0
          ? Promise.reject(new Error('keystore unavailable'))
          : real.generateKey(...args)) as SubtleCrypto['generateKey'];
      subtle.encrypt = real.encrypt.bind(real);
      subtle.decrypt = real.decrypt.bind(real);
      const store = new WebCryptoKeyValueStore(DATABASE, { indexedDB: factory, subtle });
      await expect(store.set('A', '1')).rejects.toThrow('keystore unavailable');
      await store.set('A', '1');
      await expect(store.get('A')).resolves.toBe('1');
    });
  });

  describe('a database opened ahead', () => {
    it('is the one the store works on, without opening another', async () => {
      const openedAhead = openEntriesDatabase(factory, DATABASE);
      const open = vi.spyOn(factory, 'open');
      const store = new WebCryptoKeyValueStore(DATABASE, { indexedDB: factory, openedAhead });
      await store.set('A', '1');
      await expect(store.get('A')).resolves.toBe('1');
      expect(open).not.toHaveBeenCalled();
      await expect(openStore().get('A')).resolves.toBe('1');
    });

    it('that failed to open is opened again at the first use', async () => {
      const openedAhead = Promise.reject(new Error('database busy'));
      openedAhead.catch(() => undefined);
      const store = new WebCryptoKeyValueStore(DATABASE, { indexedDB: factory, openedAhead });
      await expect(store.get('A')).rejects.toThrow('database busy');
      await store.set('A', '1');
      await expect(store.get('A')).resolves.toBe('1');
    });
  });
});
