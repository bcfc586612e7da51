/** The app's persistent key-value store; every value is encrypted at rest (see `SecureStorage`). */
export interface LocalStorage {
  set(key: StorageKey, value: string): Promise<void>;
  /** The value under `key`, or undefined when the key is absent. */
  get(key: StorageKey): Promise<string | undefined>;
  containsKey(key: StorageKey): Promise<boolean>;
  /** Removing an absent key is no error. */
  delete(key: StorageKey): Promise<void>;
  /** Removes every key of the app. */
  deleteAll(): Promise<void>;
}

/** Every key the app stores; nothing else is ever written. */
export const StorageKeys = {
  token: 'TOKEN',
  sessionId: 'SESSION_ID',
  appAuthAccessToken: 'APP_AUTH_ACCESS_TOKEN',
  idToken: 'ID_TOKEN',
  /** The device lock, one record bound to the session: see `lockRecord.ts`. */
  deviceLock: 'DEVICE_LOCK',
  // Where earlier versions kept the lock, entry by entry; read once, to carry a passcode over.
  authenticatedDate: 'AUTHENTICATED_DATE',
  passcode: 'PASSCODE',
  faceIdEnabled: 'FACE_ID_ENABLED',
  passcodeFailures: 'PASSCODE_FAILURES',
  /** The bot-protection service's pass, which a phone shell sends with every request. */
  botProtectionPass: 'BOT_PROTECTION_PASS',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
