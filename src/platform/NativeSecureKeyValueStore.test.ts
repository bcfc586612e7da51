import { NATIVE_KEY_PREFIX, NativeSecureKeyValueStore } from './NativeSecureKeyValueStore';

type Plugin = NonNullable<ConstructorParameters<typeof NativeSecureKeyValueStore>[0]>;

/**
 * The secure storage plugin as the keychain sees it: every item under the prefix in force when it
 * was written, the plugin's own default prefix until one is set, `null` for an absent item.
 */
class FakeSecureStoragePlugin implements Plugin {
  prefix = 'capacitor-storage_';
  /** Items by their full keychain key, prefix included. */
  readonly items = new Map<string, string>();
  readonly calls: string[] = [];
  /** How many of the next `setKeyPrefix` calls fail. */
  prefixFailures = 0;
  /** When set, the next `setKeyPrefix` waits for this before it settles. */
  prefixGate: Promise<void> | undefined;

  async setKeyPrefix(prefix: string): Promise<void> {
    this.calls.push(`setKeyPrefix ${prefix}`);
    const gate = this.prefixGate;
    this.prefixGate = undefined;
    await gate;
    if (this.prefixFailures > 0) {
      this.prefixFailures -= 1;
      throw new Error('keychain not available');
    }
    this.prefix = prefix;
  }

  async getItem(key: string): Promise<string | null> {
    this.calls.push(`getItem ${key}`);
    return this.items.get(this.prefix + key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push(`setItem ${key}`);
    this.items.set(this.prefix + key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.calls.push(`remove ${key}`);
    return this.items.delete(this.prefix + key);
  }

  async clear(): Promise<void> {
    this.calls.push('clear');
    for (const key of [...this.items.keys()]) {
      if (key.startsWith(this.prefix)) this.items.delete(key);
    }
  }

  prefixCalls(): number {
    return this.calls.filter((call) => call.startsWith('setKeyPrefix')).length;
  }
}

let plugin: FakeSecureStoragePlugin;
let store: NativeSecureKeyValueStore;

beforeEach(() => {
  plugin = new FakeSecureStoragePlugin();
  store = new NativeSecureKeyValueStore(plugin);
});

describe('NativeSecureKeyValueStore', () => {
  describe('reading and writing', () => {
    it('gives undefined, not null, for an absent key', async () => {
      await expect(store.get('token')).resolves.toBeUndefined();
    });

    it.each([
      ['an ordinary text', 'tok-123'],
      ['the empty text', ''],
      ['a text that looks like a date', '2031-05-04T10:20:30.000Z'],
      ['a text that looks like JSON', '{"a":1}'],
    ])('gives back %s as written', async (_, value) => {
      await store.set('token', value);
      await expect(store.get('token')).resolves.toBe(value);
    });

    it('replaces, removes and takes the removal of an absent key calmly', async () => {
      await store.set('token', 'first');
      await store.set('token', 'second');
      await expect(store.get('token')).resolves.toBe('second');
      await store.remove('token');
      await expect(store.remove('token')).resolves.toBeUndefined();
      await expect(store.get('token')).resolves.toBeUndefined();
    });
  });

  describe('the key prefix', () => {
    it('keeps every entry under the app prefix', async () => {
      await store.set('token', 't');
      expect([...plugin.items.keys()]).toEqual([`${NATIVE_KEY_PREFIX}token`]);
    });

    it('clears the app entries and leaves those of other prefixes', async () => {
      plugin.items.set('capacitor-storage_other', 'not ours');
      await store.set('token', 't');
      await store.set('passcode', '1234');
      await store.clear();
      expect([...plugin.items]).toEqual([['capacitor-storage_other', 'not ours']]);
    });

    it('is set once, before any other call, for overlapping first calls and later ones', async () => {
      let open = () => {};
      plugin.prefixGate = new Promise<void>((resolve) => (open = resolve));
      const first = Promise.all([store.set('a', '1'), store.get('a'), store.remove('b')]);
      await Promise.resolve();
      expect(plugin.calls).toEqual([`setKeyPrefix ${NATIVE_KEY_PREFIX}`]);
      open();
      await expect(first).resolves.toEqual([undefined, '1', undefined]);
      await store.clear();
      await store.get('a');
      expect(plugin.calls).toEqual([
        `setKeyPrefix ${NATIVE_KEY_PREFIX}`,
        'setItem a',
        'getItem a',
        'remove b',
        'clear',
        'getItem a',
      ]);
    });

    it('that failed is tried again on the next use, then kept', async () => {
      plugin.prefixFailures = 1;
      await expect(store.set('token', 't')).rejects.toThrow('keychain not available');
      // Nothing may be written under the plugin's default prefix.
      expect(plugin.items.size).toBe(0);
      await store.set('token', 't');
      await expect(store.get('token')).resolves.toBe('t');
      expect(plugin.prefixCalls()).toBe(2);
      expect([...plugin.items.keys()]).toEqual([`${NATIVE_KEY_PREFIX}token`]);
    });

    it('that failed fails every call waiting for it, and one call tries it again', async () => {
      plugin.prefixFailures = 1;
      const settled = await Promise.allSettled([
        store.get('a'),
        store.set('a', '1'),
        store.clear(),
      ]);
      expect(settled.map((outcome) => outcome.status)).toEqual([
        'rejected',
        'rejected',
        'rejected',
      ]);
      expect(plugin.prefixCalls()).toBe(1);
      await Promise.all([store.get('a'), store.get('b')]);
      expect(plugin.prefixCalls()).toBe(2);
    });

    it('is not set again after a failure of the keychain itself', async () => {
      await store.set('token', 't');
      plugin.getItem = () => Promise.reject(new Error('item unreadable'));
      await expect(store.get('token')).rejects.toThrow('item unreadable');
      await store.remove('token');
      expect(plugin.prefixCalls()).toBe(1);
    });
  });
});
