/*
 * Runs the store against an in-memory IndexedDB and the real WebCrypto, and looks at it from two
 * sides. Tests write and read through the store, while the raw helpers open the same database past
 * it to inspect records, damage them or act as another tab. What ties the two together is
 * `factory`, replaced before each test: stores and helpers using it share one set of databases.
 * The raw helpers expect a store to have created the schema first. Failures are provoked by
 * patching `IDBObjectStore.prototype`, passing a substitute `subtle` or stubbing globals.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { openEntriesDatabase, WebCryptoKeyValueStore } from './WebCryptoKeyValueStore';

const DATABASE = 'secure-store';
/**
 * Holds one character outside ASCII, so its 18 characters become 19 bytes in UTF-8 and a round
 * trip also exercises the text encoding.
 */
const SECRET = 'pa55-w0rd-Ω-secret';

let factory: IDBFactory;
/**
 * Each call builds a store with its own connection, key cache and queue over the same database. A
 * second call therefore stands for a restart or another tab, not for the same store again.
 */
const openStore = () => new WebCryptoKeyValueStore(DATABASE, { indexedDB: factory });

beforeEach(() => {
  // A new factory starts without databases, so no key or entry carries over from the test before.
  factory = new IDBFactory();
});

// Direct access to the database, past the store, to see what is really kept.
function openRaw(): Promise<IDBDatabase> {
  // Opened without a version, so it takes the database at whatever version it has. If none
  // existed, this would create one without object stores, and the store would then find version 1
  // in place and skip its own setup. Let a store make a call first.
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function rawRecords(storeName: string): Promise<Map<IDBValidKey, unknown>> {
  const db = await openRaw();
  const store = db.transaction(storeName).objectStore(storeName);
  // Both requests are issued before the first await, so they belong to one transaction and see the
  // same state. Both lists come back sorted by key, which is why index `i` pairs a key with its
  // value.
  const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
  // This connection has no `versionchange` handler. Left open, it would block a later deletion or
  // upgrade of the database.
  db.close();
  return new Map(keys.map((key, i) => [key, values[i]]));
}

async function rawWrite(storeName: string, change: (store: IDBObjectStore) => void): Promise<void> {
  const db = await openRaw();
  const transaction = db.transaction(storeName, 'readwrite');
  change(transaction.objectStore(storeName));
  // Waits for the transaction, not for the single request, so the change is committed before a
  // store reads it. `change` must make its requests synchronously, while the transaction is still
  // active.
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

/** Opens the database past the store at `version`, as a newer version of the app would. */
function openRawAt(version: number): Promise<IDBDatabase> {
  // Opening at a higher version sends `versionchange` to the connections already open and goes
  // ahead once they have closed. If one stays open, `blocked` fires; rejecting there turns what
  // would be an endless wait into a clear failure.
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('blocked by an open connection'));
  });
}

type StoreMethod = 'put' | 'add';

/**
 * Makes the database abort every transaction in which `method` succeeds, as it does when a write
 * cannot be committed (a full disk): no request fails, only the transaction.
 */
function abortAfterEvery(method: StoreMethod) {
  // Taken before the spy replaces the method; looked up later, it would be the mock itself and
  // call itself without end.
  const original = IDBObjectStore.prototype[method] as IDBObjectStore[StoreMethod];
  return vi
    .spyOn(IDBObjectStore.prototype as unknown as IDBObjectStore, method)
    .mockImplementation(function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
      const request = original.apply(this, args);
      // An abort requested by script leaves `transaction.error` null, so the store has to fall
      // back on its own message. The listener is added beside any `onsuccess` handler and does not
      // replace it.
      request.addEventListener('success', () => this.transaction.abort());
      return request;
    });
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The last start tried is the one where the needle still fits. The 19-byte secret encrypts to 35
  // bytes, since AES-GCM appends a 16-byte tag, which gives starts 0 to 16. A needle longer than
  // the haystack is not found.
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
      // This first read opens the database and creates its object stores. It finds no record and
      // returns before decryption, so no encryption key is made; that happens at the write below,
      // after which an absent key must still read as absent.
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
      // IndexedDB treats deleting a missing key as a success, so the store needs no look-up
      // beforehand.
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
      // Clearing empties the entries but leaves the encryption key where it is, so the write that
      // follows goes on with the same key.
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
      // The reads are queued before anything has been awaited, as fifth and sixth operation. They
      // see the state after all four changes: the first value is gone with the clear, and the
      // second write of `B` has replaced the one before it.
      const readBack = Promise.all([store.get('A'), store.get('B')]);
      await done;
      await expect(readBack).resolves.toEqual([undefined, 'latest']);
    });

    it('keeps the values across a restart on the same database', async () => {
      await openStore().set('K', SECRET);
      // The second store starts with an empty key cache, so it can decrypt only with the key it
      // reads back from the database.
      await expect(openStore().get('K')).resolves.toBe(SECRET);
    });
  });

  describe('what is kept at rest', () => {
    it('stores only an IV and ciphertext that do not contain the value', async () => {
      await openStore().set('K', SECRET);
      // A raw read returns the record as the database holds it, without decryption, so the checks
      // below apply to what is at rest and not to what `get` returns.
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
      // Key, name and value are the same in both writes, so the ciphertexts can differ only
      // because of the IV. Repeating an IV under one AES-GCM key would break its protection.
      expect(second.iv).not.toEqual(first.iv);
      expect(second.ciphertext).not.toEqual(first.ciphertext);
    });

    it('keeps one key that cannot be exported', async () => {
      await openStore().set('K', SECRET);
      const keys = [...(await rawRecords('keys')).values()] as CryptoKey[];
      expect(keys).toHaveLength(1);
      // The flag belongs to the key and survives being stored and read back. The export below
      // shows that WebCrypto enforces it on the stored copy too.
      expect(keys[0]!.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', keys[0]!)).rejects.toThrow();
    });
  });

  describe('records that were tampered with', () => {
    // Works in two steps: the outer function takes the records read beforehand, the inner one runs
    // inside the write transaction. Reading is asynchronous and uses a connection of its own, so
    // it has to be finished before that transaction starts.
    type Tamper = (entries: Map<IDBValidKey, unknown>) => (store: IDBObjectStore) => void;
    const undecryptable = 'The stored value of "B" could not be decrypted';
    it.each<[string, string, Tamper, string]>([
      [
        'moved under another key name',
        'entries',
        (e) => (s) => s.put(e.get('A'), 'B'),
        undecryptable,
      ],
      [
        'with altered ciphertext',
        'entries',
        (e) => (s) => {
          const record = e.get('B') as { iv: Uint8Array; ciphertext: Uint8Array };
          // Flipping one bit is enough, because the authentication tag covers the whole
          // ciphertext. The record is a copy made by the raw read, so the stored one changes only
          // with the `put` below.
          record.ciphertext[0]! ^= 1;
          s.put(record, 'B');
        },
        undecryptable,
      ],
      [
        'that are no entry at all',
        'entries',
        () => (s) => s.put('kept-in-the-clear', 'B'),
        'The stored value of "B" is not an encrypted entry',
      ],
      ['whose key was lost', 'keys', () => (s) => s.clear(), undecryptable],
    ])('fails to read a record %s', async (_, storeName, tamper, message) => {
      const store = openStore();
      await store.set('A', 'alpha');
      await store.set('B', 'beta');
      const entries = await rawRecords('entries');
      await rawWrite(storeName, tamper(entries));
      // Read through a new store, since the first one holds the key in memory and would still
      // decrypt after the `keys` store was cleared. The new store finds no key, makes another, and
      // that one does not fit the old entry.
      await expect(openStore().get('B')).rejects.toThrow(message);
    });

    it('keeps the failure of decryption as the cause', async () => {
      const store = openStore();
      await store.set('A', 'alpha');
      const entries = await rawRecords('entries');
      // The entry was encrypted with the name `A` as additional data and is now decrypted with
      // `B`, so the tag does not match although key, IV and ciphertext are intact.
      await rawWrite('entries', (s) => s.put(entries.get('A'), 'B'));
      // WebCrypto reports a failed tag check as `OperationError`. The store wraps it in a message
      // naming the entry, and the cause keeps the original for diagnosis.
      await expect(store.get('B')).rejects.toMatchObject({ cause: { name: 'OperationError' } });
    });

    // With these two well-formed parts, a row can spoil one thing and leave the rest valid. The IV
    // given as text has 12 characters, so a check of its `length` alone would let it through.
    const iv = () => new Uint8Array(12);
    const bytes = () => new Uint8Array(32);
    it.each<[string, unknown]>([
      ['null', null],
      ['a list', [iv(), bytes()]],
      ['an IV of the wrong length', { iv: new Uint8Array(8), ciphertext: bytes() }],
      ['an IV that is a text', { iv: 'x'.repeat(12), ciphertext: bytes() }],
      ['a ciphertext that is a text', { iv: iv(), ciphertext: 'x'.repeat(32) }],
      ['no ciphertext', { iv: iv() }],
    ])('refuses a stored value of %s as no encrypted entry', async (_, value) => {
      const store = openStore();
      await store.set('A', 'alpha');
      await rawWrite('entries', (s) => s.put(value, 'B'));
      await expect(store.get('B')).rejects.toThrow(
        'The stored value of "B" is not an encrypted entry',
      );
    });

    it.each<[string, () => Promise<unknown>]>([
      ['a text', async () => 'not-a-key'],
      ['null', async () => null],
      ['an object without an algorithm', async () => ({})],
      [
        'a key of another algorithm',
        () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
      ],
    ])('refuses a stored encryption key that is %s', async (_, makeKey) => {
      await openStore().set('A', 'alpha');
      const key = await makeKey();
      // The encryption key is kept under the id `entries` in the `keys` store, so this overwrites
      // the good key written just before.
      await rawWrite('keys', (s) => s.put(key, 'entries'));
      // A new store is needed here as well: the earlier one has the good key cached and would not
      // look at the replaced one.
      const store = openStore();
      const refusal = 'The stored encryption key is not an AES-GCM key';
      await expect(store.get('A')).rejects.toThrow(refusal);
      // The failed read dropped the cached key promise, so the write looks the key up again and
      // meets the same refusal. Nothing gets encrypted under a key of the wrong kind.
      await expect(store.set('B', 'beta')).rejects.toThrow(refusal);
    });
  });

  describe('the key', () => {
    it('is made once and then read back, also by a store opened later', async () => {
      // A spy without an implementation passes calls through, so real keys are generated and
      // merely counted.
      const generateKey = vi.spyOn(crypto.subtle, 'generateKey');
      await openStore().set('A', '1');
      const later = openStore();
      await later.set('B', '2');
      await expect(later.get('A')).resolves.toBe('1');
      expect(generateKey).toHaveBeenCalledOnce();
    });
  });

  describe('the first use of a fresh database', () => {
    // Reads through a third store, which knows just the key kept in the database. Had either value
    // been encrypted with a key that was then discarded, its read would fail here.
    async function expectOneKeyAndBothValues(): Promise<void> {
      expect((await rawRecords('keys')).size).toBe(1);
      const reader = openStore();
      await expect(Promise.all([reader.get('A'), reader.get('B')])).resolves.toEqual(['1', '2']);
    }

    it('creates one key for concurrent first writes of one store', async () => {
      const store = openStore();
      // The store's queue starts the second write after the first has finished, and by then the
      // key is cached.
      await Promise.all([store.set('A', '1'), store.set('B', '2')]);
      await expectOneKeyAndBothValues();
    });

    it('creates one key when two stores on the database race to write first', async () => {
      // Two stores share neither queue nor cache, so both may find no key and generate one.
      // Read-write transactions on the same object store run one after the other: the later one
      // finds the earlier key, drops its own and encrypts with the stored one.
      await Promise.all([openStore().set('A', '1'), openStore().set('B', '2')]);
      await expectOneKeyAndBothValues();
    });

    it('surfaces a failure to create the key and tries again on the next call', async () => {
      const real = crypto.subtle;
      // The first call sees 1 and fails, the second sees 0 and reaches the real method. The retry
      // gets that far because the store forgets a key promise that was rejected; a cached
      // rejection would fail every later call.
      let failures = 1;
      const subtle = Object.create(real) as SubtleCrypto;
      subtle.generateKey = ((...args: Parameters<SubtleCrypto['generateKey']>) =>
        failures-- > 0
          ? Promise.reject(new Error('keystore unavailable'))
          : real.generateKey(...args)) as SubtleCrypto['generateKey'];
      // WebCrypto methods check the object they are called on and reject one that merely inherits
      // from the real `subtle`, hence the binding.
      subtle.encrypt = real.encrypt.bind(real);
      subtle.decrypt = real.decrypt.bind(real);
      const store = new WebCryptoKeyValueStore(DATABASE, { indexedDB: factory, subtle });
      await expect(store.set('A', '1')).rejects.toThrow('keystore unavailable');
      await store.set('A', '1');
      await expect(store.get('A')).resolves.toBe('1');
    });
  });

  describe('failures of the database', () => {
    it('fails a write that is lost at commit, and the store goes on', async () => {
      const store = openStore();
      await store.set('A', '1');
      // Patched after the first write, so that a committed value exists for the aborted one to
      // leave untouched.
      const abort = abortAfterEvery('put');
      await expect(store.set('A', '2')).rejects.toThrow('Transaction aborted');
      abort.mockRestore();
      // The aborted transaction was rolled back, so the earlier value is still there. The read
      // runs at all because the queue swallows the failure of the operation before it; the caller
      // of that operation still receives it.
      await expect(store.get('A')).resolves.toBe('1');
      await store.set('A', '3');
      await expect(store.get('A')).resolves.toBe('3');
    });

    it('fails a write that the database refuses with the database’s own error', async () => {
      const store = openStore();
      await store.set('A', '1');
      // A database that will not overwrite: the request itself fails, then the transaction.
      vi.spyOn(IDBObjectStore.prototype as unknown as IDBObjectStore, 'put').mockImplementation(
        function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
          // `add` refuses a key that is already present, which is why `A` is written before the
          // mock is installed. On an empty store the call would succeed.
          return this.add(value, key);
        },
      );
      // The failed request's error event reaches the transaction before the abort does, and the
      // first rejection of a promise wins. The caller therefore gets the specific error and not
      // the general message about an abort.
      await expect(store.set('A', '2')).rejects.toMatchObject({ name: 'ConstraintError' });
      await expect(store.get('A')).resolves.toBe('1');
    });

    it('fails the first write when its new key cannot be kept, and makes one on the next', async () => {
      const store = openStore();
      // Patches `add`, which the store uses for its key, whereas entries are written with `put`.
      // The write fails before anything is encrypted.
      const abort = abortAfterEvery('add');
      await expect(store.set('A', '1')).rejects.toThrow('Key storage was aborted');
      expect((await rawRecords('keys')).size).toBe(0);
      abort.mockRestore();
      await store.set('A', '1');
      await expect(store.get('A')).resolves.toBe('1');
      expect((await rawRecords('keys')).size).toBe(1);
    });

    it('gives way to another tab that deletes the database, and opens it afresh on the next call', async () => {
      const store = openStore();
      await store.set('A', '1');
      await new Promise<void>((resolve, reject) => {
        const request = factory.deleteDatabase(DATABASE);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
        // A deletion waits until the open connections are closed. The store closes its own on
        // `versionchange`; if it did not, this handler would fail the test instead of leaving it
        // to time out.
        request.onblocked = () => reject(new Error('blocked by the store’s connection'));
      });
      await expect(store.get('A')).resolves.toBeUndefined();
      await store.set('B', '2');
      await expect(store.get('B')).resolves.toBe('2');
    });

    it('gives way to a newer version of the app, then fails instead of waiting', async () => {
      const store = openStore();
      await store.set('A', '1');
      const newer = await openRawAt(2);
      // The store has let go of its connection and opens the database again at version 1, which is
      // lower than the 2 now in place. IndexedDB answers that with `VersionError` at once, even
      // while the newer connection is open.
      await expect(store.get('A')).rejects.toMatchObject({ name: 'VersionError' });
      newer.close();
    });
  });

  describe('a browser without the needed APIs', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('fails each call, not the construction, without IndexedDB', async () => {
      // The constructor reads the global, so the stub has to be in place before the store is
      // built. No factory is passed in the options, since that would take precedence over the
      // global.
      vi.stubGlobal('indexedDB', undefined);
      const store = new WebCryptoKeyValueStore(DATABASE);
      await expect(store.get('A')).rejects.toThrow('IndexedDB is not available');
      await expect(store.set('A', '1')).rejects.toThrow('IndexedDB is not available');
    });

    it('fails each write, not the construction, on an origin without WebCrypto', async () => {
      // Browsers keep `crypto` but leave out `crypto.subtle` on an origin that is not secure.
      vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
      // Built after the stub for the same reason: `crypto.subtle` is read once, in the
      // constructor.
      const store = openStore();
      await expect(store.set('A', '1')).rejects.toThrow('WebCrypto is not available');
      // A read without a record needs no decryption, so it succeeds even here. The write above
      // failed when it came to generate the key, so nothing was stored.
      await expect(store.get('A')).resolves.toBeUndefined();
    });
  });

  describe('a database opened ahead', () => {
    it('is the one the store works on, without opening another', async () => {
      const openedAhead = openEntriesDatabase(factory, DATABASE);
      // Installed after the database was opened ahead, so it would record just an opening by the
      // store itself.
      const open = vi.spyOn(factory, 'open');
      const store = new WebCryptoKeyValueStore(DATABASE, { indexedDB: factory, openedAhead });
      await store.set('A', '1');
      await expect(store.get('A')).resolves.toBe('1');
      expect(open).not.toHaveBeenCalled();
      // A second store finds the value, so it went into the real database. This has to follow the
      // check above, because this store opens the database through the spied factory.
      await expect(openStore().get('A')).resolves.toBe('1');
    });

    it('that failed to open is opened again at the first use', async () => {
      const openedAhead = Promise.reject(new Error('database busy'));
      // The store attaches its own handler at the first call, later than this rejection, which
      // would meanwhile be reported as unhandled. `openedAhead` itself stays rejected.
      openedAhead.catch(() => undefined);
      const store = new WebCryptoKeyValueStore(DATABASE, { indexedDB: factory, openedAhead });
      // The store uses the promise it was handed once and lets go of it, so the failure reaches
      // this call and the next one opens the database itself.
      await expect(store.get('A')).rejects.toThrow('database busy');
      await store.set('A', '1');
      await expect(store.get('A')).resolves.toBe('1');
    });
  });
});
