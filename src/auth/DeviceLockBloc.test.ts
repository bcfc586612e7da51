import { waitFor } from '@testing-library/react';
import { StorageKeys } from '../network/LocalStorage';
import { SecureStorage } from '../network/SecureStorage';
import type { BiometricKind } from '../platform/BiometricAuthenticator';
import { WebCryptoKeyValueStore } from '../platform/WebCryptoKeyValueStore';
import { AppStateBloc } from '../session/AppStateBloc';
import { ScriptedBiometrics } from '../test/ScriptedBiometrics';
import { sharedTabs } from '../test/sharedTabs';
import { DeviceLockBloc, type LockSignOutReason, type PasscodeCheck } from './DeviceLockBloc';
import { OPEN_LOCK, writeStoredLock } from './lockRecord';

const START = new Date(2026, 11, 20, 9, 0, 0).getTime();
let databases = 0;

/**
 * One device: its encrypted store (a database of its own), its biometrics, its clock and its
 * browser, on which `open` starts the app once more (another tab, or the next start).
 */
async function device(
  options: { kinds?: BiometricKind[]; session?: boolean; token?: string } = {},
) {
  const database = `device-lock-${++databases}`;
  const storageOf = () => new SecureStorage(new WebCryptoKeyValueStore(database));
  const storage = storageOf();
  const biometrics = new ScriptedBiometrics(options.kinds ?? []);
  const browser = sharedTabs();
  const signedOut: LockSignOutReason[] = [];
  const clock = { now: START };
  if (options.session !== false) {
    await storage.set(StorageKeys.token, options.token ?? 'session-token');
    await storage.set(StorageKeys.sessionId, 'session-id');
    await writeStoredLock(storage, OPEN_LOCK);
  }
  const open = async () => {
    const tabStorage = storageOf();
    const lock = new DeviceLockBloc({
      storage: tabStorage,
      biometrics,
      appState: new AppStateBloc(),
      tabs: browser.tab(),
      signOut: async (reason) => {
        signedOut.push(reason);
        await tabStorage.deleteAll();
      },
      now: () => clock.now,
    });
    await lock.ready;
    return lock;
  };
  return { database, storage, biometrics, browser, signedOut, clock, open };
}

/** The lock's record as stored now. */
async function storedRecord(storage: SecureStorage): Promise<unknown> {
  return JSON.parse((await storage.get(StorageKeys.deviceLock)) ?? 'null');
}

/** What a start finds: the lock, a sign-out, or the app open. */
function startOutcome(lock: DeviceLockBloc): 'locked' | 'signedOut' | 'open' {
  if (lock.mustSignOut) return 'signedOut';
  return lock.locksOnStart ? 'locked' : 'open';
}

/** The raw records of a device's entries, as its browser's developer tools show them. */
async function rawEntries(database: string) {
  const request = indexedDB.open(database);
  const db = await new Promise<IDBDatabase>((done, fail) => {
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(request.error);
  });
  const inEntries = <T>(mode: IDBTransactionMode, use: (store: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((done, fail) => {
      const transaction = db.transaction('entries', mode);
      const made = use(transaction.objectStore('entries'));
      transaction.oncomplete = () => done(made.result);
      transaction.onerror = () => fail(transaction.error);
    });
  return {
    keys: async () => (await inEntries('readonly', (store) => store.getAllKeys())).map(String),
    get: (key: string) => inEntries<unknown>('readonly', (store) => store.get(key)),
    put: (key: string, value: unknown) => inEntries('readwrite', (store) => store.put(value, key)),
    delete: (key: string) => inEntries('readwrite', (store) => store.delete(key)),
    close: () => db.close(),
  };
}

type Tamper = 'deleted' | 'garbled' | 'replaced by another entry';

async function tamper(database: string, key: string, how: Tamper): Promise<void> {
  const entries = await rawEntries(database);
  const record = (await entries.get(key)) as { iv: Uint8Array; ciphertext: Uint8Array };
  if (how === 'deleted') await entries.delete(key);
  if (how === 'garbled') {
    const ciphertext = record.ciphertext.slice();
    ciphertext[0] = (ciphertext[0] ?? 0) ^ 0xff;
    await entries.put(key, { iv: record.iv, ciphertext });
  }
  if (how === 'replaced by another entry') {
    const other = (await entries.keys()).find((name) => name !== key);
    await entries.put(key, await entries.get(other ?? ''));
  }
  entries.close();
}

/** Writes the entries an earlier version kept the lock in, beside its session. */
async function legacyDevice(entries: Partial<Record<string, string>>) {
  const made = await device({ session: false });
  await made.storage.set(StorageKeys.token, 'session-token');
  await made.storage.set(StorageKeys.sessionId, 'session-id');
  for (const [key, value] of Object.entries(entries)) {
    if (value !== undefined) await made.storage.set(key as StorageKeys, value);
  }
  return made;
}
type StorageKeys = (typeof StorageKeys)[keyof typeof StorageKeys];

const TAMPERS: readonly Tamper[] = ['deleted', 'garbled', 'replaced by another entry'];

describe('DeviceLockBloc stored lock', () => {
  it.each([
    { state: 'no passcode', passcode: undefined, outcome: 'open' },
    { state: 'a passcode', passcode: '4826', outcome: 'locked' },
  ] as const)('starts $outcome with $state', async ({ passcode, outcome }) => {
    const made = await device();
    await (await made.open()).setPasscode(passcode);
    expect(startOutcome(await made.open())).toBe(outcome);
  });

  it('starts signed out without a session', async () => {
    const made = await device({ session: false });
    expect(startOutcome(await made.open())).toBe('signedOut');
  });

  // Every entry a session with a passcode leaves, spoiled one at a time: never a member page.
  it.each(
    [StorageKeys.token, StorageKeys.sessionId, StorageKeys.deviceLock].flatMap((key) =>
      TAMPERS.map((how) => ({ key, how })),
    ),
  )('with a passcode set, $key $how never opens', async ({ key, how }) => {
    const made = await device();
    const lock = await made.open();
    await lock.setPasscode('4826');
    await tamper(made.database, key, how);
    const restarted = await made.open();
    expect(startOutcome(restarted)).not.toBe('open');
    // Nor does any passcode but the member's own open it.
    expect((await restarted.confirmPasscode('0000')).kind).not.toBe('correct');
  });

  it.each(TAMPERS)(
    'with no passcode set, the lock record %s does not count as none',
    async (how) => {
      const made = await device();
      await tamper(made.database, StorageKeys.deviceLock, how);
      expect(startOutcome(await made.open())).not.toBe('open');
    },
  );

  it('does not take a lock record of another session', async () => {
    const made = await device();
    await (await made.open()).setPasscode('4826');
    // Another session's record, without a passcode, copied over this one's.
    const other = await device({ token: 'another-token' });
    const copied = await (await rawEntries(other.database)).get(StorageKeys.deviceLock);
    const entries = await rawEntries(made.database);
    await entries.put(StorageKeys.deviceLock, copied);
    entries.close();
    expect(startOutcome(await made.open())).toBe('locked');
  });

  it.each([
    {
      field: 'the version',
      text: (record: Record<string, unknown>) => ({ ...record, version: 2 }),
    },
    {
      field: 'the passcode',
      text: (record: Record<string, unknown>) => ({ ...record, passcode: 12 }),
    },
    {
      field: 'the count',
      text: (record: Record<string, unknown>) => ({ ...record, failures: -1 }),
    },
    {
      field: 'the biometric switch without a passcode',
      text: (record: Record<string, unknown>) => ({
        ...record,
        passcode: undefined,
        biometric: true,
      }),
    },
  ])('takes a record with a wrong $field as locked', async ({ text }) => {
    const made = await device();
    await (await made.open()).setPasscode('4826');
    const stored = JSON.parse((await made.storage.get(StorageKeys.deviceLock)) ?? '{}') as Record<
      string,
      unknown
    >;
    await made.storage.set(StorageKeys.deviceLock, JSON.stringify(text(stored)));
    expect(startOutcome(await made.open())).toBe('locked');
  });
});

describe('DeviceLockBloc earlier versions', () => {
  it('carries a passcode, its biometric switch and its count into one record, and locks', async () => {
    const made = await legacyDevice({
      [StorageKeys.passcode]: '1357',
      [StorageKeys.faceIdEnabled]: 'true',
      [StorageKeys.passcodeFailures]: `3@${START}`,
      [StorageKeys.authenticatedDate]: '2026-12-20T09:00:00.000',
    });
    const lock = await made.open();
    expect(startOutcome(lock)).toBe('locked');
    expect(lock.isBiometricEnabled).toBe(true);
    const entries = await rawEntries(made.database);
    expect((await entries.keys()).sort()).toEqual(
      [StorageKeys.deviceLock, StorageKeys.sessionId, StorageKeys.token].sort(),
    );
    entries.close();
    // Two more wrong tries use up the five free ones; the carried passcode still opens.
    await lock.confirmPasscode('0000');
    expect(await lock.confirmPasscode('0000')).toEqual({ kind: 'incorrect', waitMs: 1_000 });
    made.clock.now += 1_000;
    expect(await (await made.open()).confirmPasscode('1357')).toEqual({ kind: 'correct' });
  });

  it('counts an unreadable count of an earlier version as the free tries used up', async () => {
    const made = await legacyDevice({
      [StorageKeys.passcode]: '1357',
      [StorageKeys.passcodeFailures]: 'many',
    });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
    const lock = await made.open();
    vi.useRealTimers();
    expect(lock.passcodeWaitMs()).toBe(1_000);
  });

  it.each(['abcd', '12345', ''])(
    'locks a session of an earlier version whose passcode reads %j',
    async (passcode) => {
      const made = await legacyDevice({ [StorageKeys.passcode]: passcode });
      expect(startOutcome(await made.open())).toBe('locked');
    },
  );

  it('signs out a session of an earlier version that kept no passcode', async () => {
    const made = await legacyDevice({ [StorageKeys.authenticatedDate]: '2026-12-20T09:00:00.000' });
    expect(startOutcome(await made.open())).toBe('signedOut');
  });

  it.each(
    [StorageKeys.passcode, StorageKeys.faceIdEnabled, StorageKeys.passcodeFailures].flatMap((key) =>
      TAMPERS.map((how) => ({ key, how })),
    ),
  )('an earlier version with a passcode never opens with $key $how', async ({ key, how }) => {
    const made = await legacyDevice({
      [StorageKeys.passcode]: '1357',
      [StorageKeys.faceIdEnabled]: 'true',
      [StorageKeys.passcodeFailures]: `2@${START}`,
    });
    await tamper(made.database, key, how);
    expect(startOutcome(await made.open())).not.toBe('open');
  });
});

describe('DeviceLockBloc passcode tries', () => {
  /** A member with the passcode 4826. */
  async function guarded() {
    const made = await device();
    const lock = await made.open();
    await lock.setPasscode('4826');
    return { ...made, lock };
  }

  it('lets five wrong tries go free, then doubles the wait from 1 s up to 30 s', async () => {
    const { lock, clock } = await guarded();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 9; attempt++) {
      const check = await lock.confirmPasscode('0000');
      if (check.kind !== 'incorrect') throw new Error(`a wrong passcode came out ${check.kind}`);
      waits.push(check.waitMs);
      clock.now += check.waitMs;
    }
    expect(waits).toEqual([0, 0, 0, 0, 1_000, 2_000, 4_000, 8_000, 16_000]);
  });

  it('refuses a try within the wait without comparing it, even the right passcode', async () => {
    const { lock, clock, storage } = await guarded();
    for (let attempt = 0; attempt < 6; attempt++) {
      clock.now += lock.passcodeWaitMs();
      await lock.confirmPasscode('1111');
    }
    clock.now += 1_500;
    expect(lock.passcodeWaitMs()).toBe(500);
    expect(await lock.confirmPasscode('4826')).toEqual({ kind: 'waiting', waitMs: 500 });
    expect(await storedRecord(storage)).toMatchObject({ failures: 6, locked: true });
    clock.now += 500;
    expect(await lock.confirmPasscode('4826')).toEqual({ kind: 'correct' });
    expect(await storedRecord(storage)).toMatchObject({ failures: 0, locked: false });
    expect(await lock.confirmPasscode('1111')).toEqual({ kind: 'incorrect', waitMs: 0 });
  });

  it('keeps the count and its wait over a restart', async () => {
    const made = await guarded();
    for (let attempt = 0; attempt < 6; attempt++) {
      made.clock.now += made.lock.passcodeWaitMs();
      await made.lock.confirmPasscode('1111');
    }
    made.clock.now += 500;
    const restarted = await made.open();
    expect(restarted.passcodeWaitMs()).toBe(1_500);
    expect(await restarted.confirmPasscode('4826')).toMatchObject({ kind: 'waiting' });
  });

  it('waits no longer than a wait after wrong tries made with the clock an hour fast', async () => {
    const made = await guarded();
    made.clock.now += 3_600_000;
    for (let attempt = 0; attempt < 5; attempt++) await made.lock.confirmPasscode('1111');
    made.clock.now -= 3_600_000; // corrected
    const restarted = await made.open();
    expect(restarted.passcodeWaitMs()).toBe(1_000);
    made.clock.now += 1_000;
    expect(await restarted.confirmPasscode('4826')).toEqual({ kind: 'correct' });
  });

  it('signs out at the tenth wrong passcode in a row, wiping the session', async () => {
    const made = await guarded();
    const checks: PasscodeCheck['kind'][] = [];
    for (let attempt = 0; attempt < 10; attempt++) {
      made.clock.now += made.lock.passcodeWaitMs();
      checks.push((await made.lock.confirmPasscode('1111')).kind);
    }
    expect(checks).toEqual([...Array<string>(9).fill('incorrect'), 'signedOut']);
    expect(made.signedOut).toEqual(['tooManyTries']);
    expect(await made.storage.get(StorageKeys.token)).toBeUndefined();
    expect(startOutcome(await made.open())).toBe('signedOut');
  });

  it('gives no fresh tries for a deleted count: it lives in the record', async () => {
    const made = await guarded();
    for (let attempt = 0; attempt < 5; attempt++) await made.lock.confirmPasscode('1111');
    await made.storage.delete(StorageKeys.passcodeFailures);
    expect((await made.open()).passcodeWaitMs()).toBe(1_000);
  });

  it('leaves the lock for a member who forgot the passcode by signing out', async () => {
    const made = await guarded();
    await made.lock.forgetPasscode();
    expect(made.signedOut).toEqual(['forgotPasscode']);
    expect(startOutcome(await made.open())).toBe('signedOut');
  });
});

describe('DeviceLockBloc tabs', () => {
  it('checks no more than the free tries of four tabs guessing at once', async () => {
    const made = await device();
    await (await made.open()).setPasscode('4826');
    const tabs = await Promise.all([made.open(), made.open(), made.open(), made.open()]);
    const guesses = tabs.flatMap((tab, index) =>
      Array.from({ length: 6 }, (_, guess) =>
        tab.confirmPasscode(String(1000 + index * 10 + guess)),
      ),
    );
    const kinds = (await Promise.all(guesses)).map((check) => check.kind);
    expect(kinds.filter((kind) => kind === 'incorrect')).toHaveLength(5);
    expect(kinds.filter((kind) => kind === 'waiting')).toHaveLength(19);
  });

  it('shows every tab the wait that a try in one of them started', async () => {
    const made = await device();
    await (await made.open()).setPasscode('4826');
    const [guessing, watching] = await Promise.all([made.open(), made.open()]);
    for (let attempt = 0; attempt < 5; attempt++) await guessing.confirmPasscode('1111');
    await made.browser.delivered();
    await waitFor(() => expect(watching.passcodeWaitMs()).toBe(1_000));
  });

  it('signs every tab out when one reaches the ceiling', async () => {
    const made = await device();
    await (await made.open()).setPasscode('4826');
    const [guessing] = await Promise.all([made.open(), made.open()]);
    for (let attempt = 0; attempt < 10; attempt++) {
      made.clock.now += guessing.passcodeWaitMs();
      await guessing.confirmPasscode('1111');
    }
    await made.browser.delivered();
    // The guessing tab, the one watching, and the one that set the passcode.
    await waitFor(() => expect(made.signedOut).toEqual(Array(3).fill('tooManyTries')));
  });

  it('signs every tab out for the forgotten passcode when one leaves the lock that way', async () => {
    const made = await device();
    await (await made.open()).setPasscode('4826');
    const [leaving] = await Promise.all([made.open(), made.open()]);
    await leaving.forgetPasscode();
    await made.browser.delivered();
    // Not as after too many wrong passcodes: the login screen would say so.
    await waitFor(() => expect(made.signedOut).toEqual(Array(3).fill('forgotPasscode')));
  });
});

describe('DeviceLockBloc biometrics', () => {
  it.each<[BiometricKind[], { any: boolean; face: boolean; fingerprint: boolean }]>([
    [[], { any: false, face: false, fingerprint: false }],
    [['weak'], { any: false, face: false, fingerprint: false }],
    [['strong'], { any: true, face: true, fingerprint: false }],
    [['weak', 'face'], { any: true, face: true, fingerprint: true }],
    [['weak', 'fingerprint'], { any: true, face: false, fingerprint: true }],
    [['strong', 'face', 'fingerprint'], { any: true, face: true, fingerprint: true }],
  ])('reads biometrics %j as available %j', async (kinds, expected) => {
    const lock = await (await device({ kinds })).open();
    expect({
      any: lock.biometricsAvailable,
      face: lock.faceBiometricsAvailable,
      fingerprint: lock.fingerprintBiometricsAvailable,
    }).toEqual(expected);
  });

  it('switches biometrics on only after a passed check, and only over a passcode', async () => {
    const made = await device({ kinds: ['face'] });
    const lock = await made.open();
    await lock.setBiometricEnabled(true); // no passcode yet
    expect(lock.isBiometricEnabled).toBe(false);
    await lock.setPasscode('2468');
    made.biometrics.passes = false;
    await lock.setBiometricEnabled(true);
    expect(lock.isBiometricEnabled).toBe(false);
    made.biometrics.passes = true;
    await lock.setBiometricEnabled(true);
    expect((await made.open()).isBiometricEnabled).toBe(true);
  });

  it.each<{ kinds: BiometricKind[] }>([
    { kinds: ['face'] },
    { kinds: ['fingerprint'] },
    { kinds: ['strong'] },
    { kinds: ['weak', 'face'] },
  ])(
    'keeps biometrics on when the passcode changes, and off when it is removed ($kinds)',
    async ({ kinds }) => {
      const made = await device({ kinds });
      const lock = await made.open();
      await lock.setPasscode('2468');
      await lock.setBiometricEnabled(true);
      await lock.setPasscode('1357');
      expect((await made.open()).isBiometricEnabled).toBe(true);
      await lock.setPasscode(undefined);
      await lock.setPasscode('1357');
      expect((await made.open()).isBiometricEnabled).toBe(false);
    },
  );

  it('clears the stored "locked" only with a passed check', async () => {
    const made = await device({ kinds: ['fingerprint'] });
    const lock = await made.open();
    await lock.setPasscode('2468');
    await lock.setBiometricEnabled(true);
    await lock.lock();
    made.biometrics.passes = false;
    expect(await lock.unlockWithBiometrics()).toBe(false);
    expect(JSON.parse((await made.storage.get(StorageKeys.deviceLock)) ?? '')).toMatchObject({
      locked: true,
    });
    // A sensor that fails outright (the plugin throws) opens nothing either.
    made.biometrics.authenticate = async () => {
      throw new Error('sensor unavailable');
    };
    expect(await lock.unlockWithBiometrics()).toBe(false);
    made.biometrics.authenticate = async () => true;
    expect(await lock.unlockWithBiometrics()).toBe(true);
    expect(JSON.parse((await made.storage.get(StorageKeys.deviceLock)) ?? '')).toMatchObject({
      locked: false,
    });
  });
});
